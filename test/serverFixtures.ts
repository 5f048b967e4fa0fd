import { randomInt } from 'node:crypto';
import type { ReferenceServer } from '../server/index';
import { createUser, issueToken, type ServerUser } from '../server/state/users';

/**
 * A signed-in user made straight in the reference server's state, with a token the server accepts
 * (tests only; the app signs in through the server's own routes).
 */
export function issueTestUser(
  server: Pick<ReferenceServer, 'ctx'>,
  fields: Partial<ServerUser> = {},
): { user: ServerUser; token: string } {
  const user = createUser(server.ctx.users, {
    phoneNumber: String(randomInt(6_000_000_000, 9_999_999_999)),
    countryCode: '91',
    fullName: 'Test User',
    ...fields,
  });
  return { user, token: issueToken(server.ctx.users, user.id) };
}

/**
 * A JSON request to the reference server as the app's api module sends it: the HTTP status and the parsed answer.
 * `token`, when given (even empty), goes in the authorization header.
 */
export async function restCall<Reply>(
  server: Pick<ReferenceServer, 'origin'>,
  method: string,
  path: string,
  body?: unknown,
  token?: string,
): Promise<{ http: number; reply: Reply }> {
  const headers: Record<string, string> = { 'content-type': 'application/json' };
  if (token !== undefined) headers.authorization = token;
  const res = await fetch(server.origin + path, {
    method,
    headers,
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return { http: res.status, reply: (await res.json()) as Reply };
}
