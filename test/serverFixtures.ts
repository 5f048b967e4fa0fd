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
