// Test drivers of the portable phone verification.
import { verificationDriver } from './memory';
import type { ConfirmationHandle, SendCode } from './types';

/** Replaces the service (undefined: back to the server's). */
export function driveVerification(next: SendCode | undefined): void {
  verificationDriver.service = next;
}

export interface MemoryVerification extends SendCode {
  /** Numbers a code was sent to, in order. */
  sent: string[];
  /** Codes typed into confirm, in order. */
  confirmed: string[];
}

/** A service in memory: numbers listed in `failing` cannot be sent to; the code of a number is `codes[number]`. */
export function memoryVerification(
  codes: Record<string, string>,
  failing: readonly string[] = [],
): MemoryVerification {
  const sent: string[] = [];
  const confirmed: string[] = [];
  const service = async (phoneNumber: string): Promise<ConfirmationHandle> => {
    if (failing.includes(phoneNumber)) throw new Error('The code could not be sent.');
    sent.push(phoneNumber);
    return {
      confirm: async (code) => {
        confirmed.push(code);
        if (code !== codes[phoneNumber]) throw new Error('The verification code is invalid.');
        return { idToken: `memory-proof:${phoneNumber}`, phoneNumber };
      },
    };
  };
  return Object.assign(service, { sent, confirmed });
}
