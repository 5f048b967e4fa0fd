// Browser: the verification service of the server the app talks to.
import { httpSendCode } from './httpVerification';
import type { PhoneVerificationDevice } from './types';

export type { ConfirmationHandle, SendCode, VerificationProof, VerificationServer } from './types';

export const sendCode = httpSendCode;

({ sendCode }) satisfies PhoneVerificationDevice;
