import type { SailsResponse } from 'sails';
import type { ApiReply } from '../contract';

/** Every endpoint answers with an `ApiReply` body; success is `status` 200 inside it, whatever the HTTP status. */
export function reply<T>(res: SailsResponse, status: number, data: T, error = ''): void {
  const body: ApiReply<T> = { status, data, error };
  res.status(status >= 200 && status < 600 ? status : 200).json(body);
}

export const ok = <T>(res: SailsResponse, data: T): void => reply(res, 200, data);
export const fail = (res: SailsResponse, status: number, error: string): void =>
  reply(res, status, null, error);

/** A request body (or a field of one) as a record; anything else reads as an empty one. */
export function asRecord(value: unknown): Record<string, unknown> {
  return value && typeof value === 'object' && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : {};
}
