import { randomInt } from 'node:crypto';
import type { ReferenceServer } from '../server/index';
import type { NewUser, ServerUser } from '../server/store/users';

/**
 * A signed-in user made straight in the reference server's store, with a token the server accepts
 * (tests only; the app signs in through the server's own routes).
 */
export async function issueTestUser(
  server: Pick<ReferenceServer, 'ctx'>,
  fields: Partial<NewUser> = {},
): Promise<{ user: ServerUser; token: string }> {
  const {
    phoneNumber = String(randomInt(6_000_000_000, 9_999_999_999)),
    countryCode = '91',
    ...rest
  } = fields;
  // One account per number: a number used before gives that account, with these fields.
  const account = await server.ctx.users.findOrCreate(countryCode, phoneNumber);
  const user = (await server.ctx.users.update(account.id, { fullName: 'Test User', ...rest }))!;
  return { user, token: await server.ctx.users.issueToken(user.id) };
}

/** The user as the server's store holds it now. */
export async function storedUser(
  server: Pick<ReferenceServer, 'ctx'>,
  id: string,
): Promise<ServerUser | undefined> {
  return server.ctx.users.get(id);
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

/** How many rows a table of the server's store holds. */
export async function countRows(
  server: Pick<ReferenceServer, 'ctx'>,
  table: 'users' | 'chats' | 'messages',
): Promise<number> {
  const [row] = await server.ctx.store.db.query<{ n: number }>(`SELECT count(*)::int AS n FROM ${table}`);
  return row.n;
}

/** Makes the server forget every token of the user; the answer puts them back. */
export async function refuseTokensOf(
  server: Pick<ReferenceServer, 'ctx'>,
  userId: string,
): Promise<() => Promise<void>> {
  const { db } = server.ctx.store;
  const rows = await db.query<{ token_hash: string; created_at: number }>(
    'DELETE FROM tokens WHERE user_id = $1 RETURNING token_hash, created_at',
    [userId],
  );
  return async () => {
    for (const row of rows)
      await db.query(
        'INSERT INTO tokens (token_hash, user_id, created_at) VALUES ($1, $2, $3) ON CONFLICT DO NOTHING',
        [row.token_hash, userId, row.created_at],
      );
  };
}
