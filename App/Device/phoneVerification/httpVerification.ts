import { transportLimits } from '../../Core/config';
import type { ApiReply } from '../../Core/records';
import type { ConfirmationHandle, SendCode, VerificationProof } from './types';

/** A parsed body may miss any field. */
type Envelope<T> = Partial<ApiReply<T>>;

async function post<T>(origin: string, path: string, body: unknown): Promise<T> {
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), transportLimits.requestMs);
  let envelope: Envelope<T> | undefined;
  try {
    const res = await fetch(origin + path, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
      body: JSON.stringify(body),
      signal: controller.signal,
    });
    envelope = (await res.json().catch(() => undefined)) as Envelope<T> | undefined;
  } catch {
    throw new Error('The verification service could not be reached.');
  } finally {
    clearTimeout(timer);
  }
  if (envelope?.status !== 200 || envelope.data == null) {
    throw new Error(envelope?.error || 'The verification service did not answer.');
  }
  return envelope.data;
}

/** The verification service reached over HTTP at the origin the getter gives (the server's stand-in). */
export function httpVerification(origin: () => string): SendCode {
  return async (phoneNumber) => {
    const { sessionInfo } = await post<{ sessionInfo: string }>(origin(), '/verification/sendCode', {
      phoneNumber,
    });
    const handle: ConfirmationHandle = {
      confirm: (code) => post<VerificationProof>(origin(), '/verification/confirm', { sessionInfo, code }),
    };
    return handle;
  };
}
