/*
 * Sends a verification code and confirms typed ones by posting JSON to the server. Sending yields
 * a handle that keeps the session info in its closure, so every confirm goes to the session its
 * code was sent for.
 */
import type { ConfirmationHandle, SendCode, VerificationProof, VerificationServer } from './types';

/** The service's reply; a parsed body may miss any field. */
interface Envelope<T> {
  status?: number;
  data?: T;
  error?: string;
}

async function post<T>(server: VerificationServer, path: string, body: unknown): Promise<T> {
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), server.timeoutMs);
  let envelope: Envelope<T> | undefined;
  try {
    const res = await fetch(server.origin + path, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json', Accept: 'application/json' },
      body: JSON.stringify(body),
      signal: controller.signal,
    });
    // A body that is not JSON becomes undefined and fails the check below. The timer is still
    // running here, so the time limit covers reading the body too.
    envelope = (await res.json().catch(() => undefined)) as Envelope<T> | undefined;
  } catch {
    throw new Error('The verification service could not be reached.');
  } finally {
    clearTimeout(timer);
  }
  // The status tested is the field in the body, not the HTTP one.
  if (envelope?.status !== 200 || envelope.data == null) {
    throw new Error(envelope?.error || 'The verification service did not answer.');
  }
  return envelope.data;
}

/** The verification service reached over HTTP at the server's origin (the reference server's stand-in). */
export const httpSendCode: SendCode = async (phoneNumber, server) => {
  const { sessionInfo } = await post<{ sessionInfo: string }>(server, '/verification/sendCode', {
    phoneNumber,
  });
  const handle: ConfirmationHandle = {
    confirm: (code) => post<VerificationProof>(server, '/verification/confirm', { sessionInfo, code }),
  };
  return handle;
};
