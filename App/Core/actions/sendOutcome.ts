// How a message post ended, and so whether the outbox posts it again.
import type { ApiExchange } from '../api';

export type SendOutcome = { kind: 'accepted'; isReceived: boolean } | { kind: 'refused' } | { kind: 'retry' };

const isRefusal = (status: number): boolean => status >= 400 && status < 500;

/**
 * A 4xx answer is final: the same post would be refused again. No answer, the time limit, 5xx, a redirect or an
 * unreadable answer leave the message in the outbox. A 200 envelope is the server's acceptance, delivered or not.
 */
export function sendOutcome(answer: ApiExchange<{ isReceived?: unknown } | null> | Error): SendOutcome {
  if (answer instanceof Error) return { kind: 'retry' };
  if (isRefusal(answer.status)) return { kind: 'refused' };
  const envelope = answer.status >= 200 && answer.status < 300 ? answer.data : undefined;
  if (!envelope) return { kind: 'retry' };
  if (envelope.status === 200) return { kind: 'accepted', isReceived: envelope.data?.isReceived === true };
  return isRefusal(envelope.status) ? { kind: 'refused' } : { kind: 'retry' };
}
