/** @jest-environment node */
import { startReferenceServer, type ReferenceServer } from '../index';
import { createTestChat } from '../../test/chatFixtures';
import { issueTestUser, refuseTokensOf, restCall } from '../../test/serverFixtures';
import { openFactCache } from './cache';
import type { ChangeFollower, Database } from './database';
import type { ChatStore } from './chats';
import type { ServerUser, UserStore } from './users';

interface Reply {
  status: number;
  data: { _id?: string } | null;
}

let server: ReferenceServer;
beforeAll(async () => {
  server = await startReferenceServer();
});
afterAll(() => server.stop());

type Person = Awaited<ReturnType<typeof issueTestUser>>;
const post = (chatId: string, who: Person) =>
  restCall<Reply>(
    server,
    'POST',
    `/api/send_message/${chatId}`,
    { realmId: `r-${Math.random()}`, messageType: 'TEXT', messageText: 'U2FsdGVkX1+x' },
    who.token,
  );
const put = (path: string, body: unknown, who: Person) =>
  restCall<Reply>(server, 'PUT', path, body, who.token);
const withheldFrom = async (reply: Reply) =>
  (await server.ctx.messages.get(reply.data?._id ?? ''))?.withheldFrom;

describe('a post after a change of who may post where', () => {
  // Each case posts once (so the facts are cached), makes the change, and posts again at once.
  test.each<
    [
      string,
      (a: Person, b: Person, chatId: string) => Promise<unknown>,
      (a: Person, b: Person, chatId: string) => Promise<void>,
    ]
  >([
    [
      'a revoked token is refused',
      (a) => refuseTokensOf(server, a.user.id),
      async (a, _b, chatId) => expect((await post(chatId, a)).http).toBe(401),
    ],
    [
      'a deleted account is refused',
      (a) => restCall(server, 'DELETE', '/api/deleteUser', {}, a.token),
      async (a, _b, chatId) => expect((await post(chatId, a)).http).toBe(401),
    ],
    [
      'a new block withholds the message from the blocker',
      (a, b) => put('/api/blockContacts', { userId: a.user.id }, b),
      async (a, b, chatId) => expect(await withheldFrom((await post(chatId, a)).reply)).toEqual([b.user.id]),
    ],
    [
      'a member taken out by a change straight in the database is refused',
      (a, b, chatId) =>
        server.ctx.store.db.query('UPDATE chats SET participates = $2 WHERE id = $1', [chatId, [b.user.id]]),
      async (a, _b, chatId) => expect((await post(chatId, a)).http).toBe(403),
    ],
  ])('%s', async (_name, change, check) => {
    const a = await issueTestUser(server);
    const b = await issueTestUser(server);
    const chatId = (await createTestChat(server, [a.user.id, b.user.id])).id;
    expect((await post(chatId, a)).http).toBe(200);
    await change(a, b, chatId);
    await check(a, b, chatId);
  });

  test('an unblock lets the next message through, and a token given back signs in again', async () => {
    const a = await issueTestUser(server);
    const b = await issueTestUser(server);
    const chatId = (await createTestChat(server, [a.user.id, b.user.id])).id;
    await put('/api/blockContacts', { userId: a.user.id }, b);
    expect(await withheldFrom((await post(chatId, a)).reply)).toEqual([b.user.id]);
    await put('/api/unblockContacts', { userId: a.user.id }, b);
    expect(await withheldFrom((await post(chatId, a)).reply)).toEqual([]);
    const giveBack = await refuseTokensOf(server, a.user.id);
    expect((await post(chatId, a)).http).toBe(401);
    await giveBack();
    expect((await post(chatId, a)).http).toBe(200);
  });

  test('a group member taken out may not post, and may once added back', async () => {
    const [admin, member] = [await issueTestUser(server), await issueTestUser(server)];
    const chatId = (
      await createTestChat(server, [admin.user.id, member.user.id], { isGroup: true, groupName: 'g' })
    ).id;
    expect((await post(chatId, member)).http).toBe(200);
    await put('/api/removeUserFromGroup', { chatId, userId: member.user.id }, admin);
    expect((await post(chatId, member)).http).toBe(403);
    await put('/api/addUserToGroup', { chatId, userId: [member.user.id] }, admin);
    expect((await post(chatId, member)).http).toBe(200);
  });
});

describe('the fact cache over its notes', () => {
  /** A database that only carries notes, and stores that count their reads and answer when told. */
  function fixture() {
    let follower: ChangeFollower | undefined;
    const db = { follow: (f: ChangeFollower) => void (follower = f) } as unknown as Database;
    const reads: Array<(user: ServerUser) => void> = [];
    const users = {
      forToken: () => new Promise<ServerUser>((answer) => reads.push(answer)),
    } as unknown as UserStore;
    const cache = openFactCache(db, { users, chats: {} as ChatStore });
    const user = { id: 'u1', contacts: [], blockedUser: [] } as unknown as ServerUser;
    /** Asks for the token's user; the store's read is answered once `answer` is called. */
    const ask = () => {
      const asked = cache.userForToken('t1');
      return { asked, answer: () => reads.shift()!(user) };
    };
    return { ask, reads, heard: () => follower! };
  }

  test.each<[string, (follower: ChangeFollower) => void]>([
    ['a note about the user', (f) => f.note('user:u1')],
    ['a note of a kind it does not know', (f) => f.note('something:else')],
    ['a lost connection', (f) => f.lost()],
  ])('%s drops what it holds, and a read under way when it came is not kept', async (_name, event) => {
    const { ask, reads, heard } = fixture();
    const first = ask();
    first.answer();
    await first.asked;
    await ask().asked; // held: no read
    expect(reads).toHaveLength(0);
    event(heard());
    const second = ask();
    expect(reads).toHaveLength(1);
    event(heard()); // while the read is under way
    second.answer();
    await second.asked;
    ask();
    expect(reads).toHaveLength(1);
  });

  test('a note about someone else keeps what it holds', async () => {
    const { ask, reads, heard } = fixture();
    const first = ask();
    first.answer();
    await first.asked;
    heard().note('user:u2');
    heard().note('chat:u1');
    await ask().asked;
    expect(reads).toHaveLength(0);
  });
});
