/**
 * The one JSON REST client. A call ends in one of three ways: a reply (HTTP 2xx, and 400, 401, 403
 * and 503, whose envelope carries the server's verdict), no reply (undefined: any other status, or a
 * body that is not JSON), or a rejected promise (no HTTP reply at all, the time limit, or a signed-in
 * call without a stored user).
 */
import { requireBaseurl, transportLimits } from './config';
import { currentUserInfo, openDatabase } from './database';
import type { ApiReply } from '../../contract';
import { noteServerDate } from './serverClock';
import { reportUnauthorized } from './unauthorized';

export type ApiMethod = 'get' | 'post' | 'put' | 'delete';

/** The HTTP reply; callers read `data`, the server's envelope. */
export interface ApiResponse<T = unknown> {
  status: number;
  data: ApiReply<T>;
}

const returnedErrorStatuses = new Set([400, 401, 403, 503]);

export { setUnauthorizedHandler } from './unauthorized';

async function storedToken(): Promise<string> {
  await openDatabase();
  const row = currentUserInfo();
  if (!row) throw new Error('no signed-in user is stored');
  return row.token;
}

function parseBody<T>(text: string): ApiReply<T> | undefined {
  try {
    const parsed: unknown = JSON.parse(text);
    return parsed !== null && typeof parsed === 'object' ? (parsed as ApiReply<T>) : undefined;
  } catch {
    return undefined;
  }
}

/** Every HTTP reply with its status, and the envelope when the body is one. */
export interface ApiExchange<T = unknown> {
  status: number;
  data?: ApiReply<T>;
}

/**
 * `api` for callers that must tell a refusal (4xx) from a failure (5xx): every HTTP reply resolves with its status.
 * Rejects as `api` does. A redirect is not followed (the token must never go to another address): it is a reply of
 * its own, with no envelope.
 */
export async function apiExchange<T = unknown>(
  path: string,
  body: unknown,
  method: ApiMethod,
  tokenFlag?: string,
): Promise<ApiExchange<T>> {
  const restPrefix = `${requireBaseurl()}/api`;
  const authorization = tokenFlag ? await storedToken() : '';
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), transportLimits.requestMs);
  try {
    const response = await fetch(restPrefix + path, {
      method: method.toUpperCase(),
      headers: { 'Content-Type': 'application/json', authorization },
      body: method === 'get' || body === undefined ? undefined : JSON.stringify(body),
      signal: controller.signal,
      redirect: 'manual',
    });
    noteServerDate(response.headers.get('date'));
    if (authorization && response.status === 401) reportUnauthorized();
    const text = await response.text();
    const redirected =
      response.type === 'opaqueredirect' || (response.status >= 300 && response.status < 400);
    return { status: response.status, data: redirected ? undefined : parseBody<T>(text) };
  } catch (err) {
    if (controller.signal.aborted) throw new Error(`request ${method.toUpperCase()} timed out`);
    throw err;
  } finally {
    clearTimeout(timer);
  }
}

/**
 * `path` is appended to `baseurl` + "/api" unchanged: splice outside values in with `urlPath`.
 * Any non-empty `tokenFlag` ("token" by convention) sends the stored user's token as `authorization`.
 */
export async function api<T = unknown>(
  path: string,
  body: unknown,
  method: ApiMethod,
  tokenFlag?: string,
): Promise<ApiResponse<T> | undefined> {
  const { status, data } = await apiExchange<T>(path, body, method, tokenFlag);
  const wanted = (status >= 200 && status < 300) || returnedErrorStatuses.has(status);
  return wanted && data ? { status, data } : undefined;
}
