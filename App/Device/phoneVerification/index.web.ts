// Browser: the verification service of the server the app is configured with.
import { config } from '../../Core/config';
import { httpVerification } from './httpVerification';
import type { SendCode } from './types';

export type { ConfirmationHandle, SendCode, VerificationProof } from './types';

export const sendCode: SendCode = httpVerification(() => config.baseurl);
