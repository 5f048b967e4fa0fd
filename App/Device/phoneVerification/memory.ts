// The service a test put in place of the server's, shared by index.ts and the test drivers.
import type { SendCode } from './types';

export const verificationDriver: { service: SendCode | undefined } = { service: undefined };
