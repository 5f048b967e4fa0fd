// Portable: the server's verification service, unless a test drives the module with its own (testing.ts).
import { httpSendCode } from './httpVerification';
import { verificationDriver } from './memory';
import type { PhoneVerificationDevice, SendCode } from './types';

export type { ConfirmationHandle, SendCode, VerificationProof, VerificationServer } from './types';

export const sendCode: SendCode = (phoneNumber, server) =>
  (verificationDriver.service ?? httpSendCode)(phoneNumber, server);

({ sendCode }) satisfies PhoneVerificationDevice;
