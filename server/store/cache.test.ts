/** @jest-environment node */
import { randomBytes } from 'node:crypto';
import pg from 'pg';
import { startReferenceServer, type ReferenceServer } from '../index';
import { createTestChat } from '../../test/chatFixtures';
import { issueTestUser, refuseTokensOf, restCall } from '../../test/serverFixtures';
import { openFactCache } from './cache';
import { openStore, type Store } from './index';
import type { ChangeFollower, Database } from './database';
import type { ChatStore } from './chats';
import type { LiveSocketStore } from './liveSockets';
import type { ServerUser, UserStore } from './users';

/**
 * The tests check the HTTP status that `restCall` gives beside the reply as `http`; from the reply
 * itself they use just the message's `_id`.
 */
interface Reply {
  status: number;
  data: { _id?: string } | null;
}

let server: ReferenceServer;
// One server runs for the tests below that go over HTTP, so each of those makes its own users and,
// where it needs one, its own chat.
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
/**
 * Reads the stored message on the server, where `withheldFrom` is kept, and takes just the id from
 * the reply. A message that is not found gives undefined, which equals neither `[]` nor a list of
 * ids, so a failed post cannot pass for an undisturbed one.
 */
const withheldFrom = async (reply: Reply) =>
  (await server.ctx.messages.get(reply.data?._id ?? ''))?.withheldFrom;

// Stale facts would show here as a post that still gets 200, or as a message not withheld from its
// blocker.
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
    // This post makes the server read the facts the change is about to alter. Its 200 also proves
    // that a later 401 or 403 comes from the change and not from the setup.
    expect((await post(chatId, a)).http).toBe(200);
    await change(a, b, chatId);
    // Checked with no waiting or polling: the server has to know of its own change by the time
    // that change has returned.
    await check(a, b, chatId);
  });

  test('an unblock lets the next message through, and a token given back signs in again', async () => {
    const a = await issueTestUser(server);
    const b = await issueTestUser(server);
    const chatId = (await createTestChat(server, [a.user.id, b.user.id])).id;
    // The block comes before the first post, so what gets cached is the blocking state, and the
    // unblock then has to displace it.
    await put('/api/blockContacts', { userId: a.user.id }, b);
    expect(await withheldFrom((await post(chatId, a)).reply)).toEqual([b.user.id]);
    await put('/api/unblockContacts', { userId: a.user.id }, b);
    expect(await withheldFrom((await post(chatId, a)).reply)).toEqual([]);
    const giveBack = await refuseTokensOf(server, a.user.id);
    expect((await post(chatId, a)).http).toBe(401);
    // The same token must work again after its 401. `userForToken` keeps nothing when no user is
    // found, so a refusal is not remembered.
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
    // This refused post reads the member list without the member, so adding them back must drop
    // that entry too.
    expect((await post(chatId, member)).http).toBe(403);
    await put('/api/addUserToGroup', { chatId, userId: [member.user.id] }, admin);
    expect((await post(chatId, member)).http).toBe(200);
  });
});

describe('who has a live socket, as a post asks it', () => {
  test('a socket noted, dropped, or swept with its process is seen at once', async () => {
    const { facts, liveSockets } = server.ctx.store;
    const user = (await issueTestUser(server)).user.id;
    const processId = `p-${Math.random()}`;
    await liveSockets.beat(processId, Date.now());
    // The empty answer is cached as well: `liveAmong` keeps false for a user without a socket, so
    // adding one has to drop that entry.
    expect(await facts.liveAmong([user])).toEqual([]);
    await liveSockets.add('s1', user, processId);
    // The id is passed twice and comes back once, because `liveAmong` removes duplicates first.
    expect(await facts.liveAmong([user, user])).toEqual([user]);
    await liveSockets.remove('s1');
    expect(await facts.liveAmong([user])).toEqual([]);
    await liveSockets.add('s2', user, processId);
    expect(await facts.liveAmong([user])).toEqual([user]);
    // The time given lies past the beat above, so the made-up process counts as gone and its
    // socket s2 goes with it.
    await liveSockets.sweep(Date.now() + 1, server.ctx.processId);
    expect(await facts.liveAmong([user])).toEqual([]);
  });
});

describe('the fact cache over its notes', () => {
  /** A database that only carries notes, and stores that count their reads and answer when told. */
  function fixture() {
    // Set while `openFactCache` runs, as it calls `follow` at once; `heard()` is therefore safe to
    // use after that.
    let follower: ChangeFollower | undefined;
    const db = { follow: (f: ChangeFollower) => void (follower = f) } as unknown as Database;
    // Holds the resolvers of reads not yet answered, so its length tells how many reads are open.
    const reads: Array<(user: ServerUser) => void> = [];
    const users = {
      forToken: () => new Promise<ServerUser>((answer) => reads.push(answer)),
    } as unknown as UserStore;
    const cache = openFactCache(db, { users, chats: {} as ChatStore, liveSockets: {} as LiveSocketStore });
    // Both lists must be present, since the cache spreads them when it copies a user.
    const user = { id: 'u1', contacts: [], blockedUser: [] } as unknown as ServerUser;
    /** Asks for the token's user; the store's read is answered once `answer` is called. */
    const ask = () => {
      // `userForToken` runs up to its first await before returning, so a miss has already added
      // its read here and can be counted at once.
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
    // The first event raised the count of notes to 1, where the second read began; the next raised
    // it to 2, so that answer was returned but not kept. This ask must therefore open a new read,
    // which stays unanswered.
    ask();
    expect(reads).toHaveLength(1);
  });

  test('a note about someone else keeps what it holds', async () => {
    const { ask, reads, heard } = fixture();
    const first = ask();
    first.answer();
    await first.asked;
    heard().note('user:u2');
    // Same id, other kind: it may touch the chats but not user u1.
    heard().note('chat:u1');
    // If the user had been dropped, this would wait on a read nobody answers, and the test would
    // time out.
    await ask().asked;
    expect(reads).toHaveLength(0);
  });
});

const onServer = process.env.DATABASE_URL ? describe : describe.skip;

onServer('the fact cache of several processes on one PostgreSQL', () => {
  const url = process.env.DATABASE_URL ?? '';
  // A random name keeps runs that share a database apart.
  const schema = `oxlo_cache_${randomBytes(4).toString('hex')}`;
  let one: Store;
  let other: Store;
  beforeAll(async () => {
    one = await openStore({ url, schema });
    other = await openStore({ url, schema });
  });
  afterAll(async () => {
    // Both stores close before the schema is dropped, so a separate client does the dropping.
    await one.db.close();
    await other.db.close();
    const admin = new pg.Client({ connectionString: url });
    await admin.connect();
    await admin.query(`DROP SCHEMA ${schema} CASCADE`);
    await admin.end();
  });

  const blockedBy = async (store: Store, token: string) =>
    (await store.facts.userForToken(token))?.blockedUser;
  // Tries up to 200 times, 10 ms apart, so about two seconds plus the checks. It does not throw
  // when time runs out; the expect after it decides.
  const until = async (check: () => Promise<boolean>) => {
    for (let i = 0; i < 200 && !(await check()); i++) await new Promise((r) => setTimeout(r, 10));
  };

  test("a write in one process reaches the other's cache, and the writer's own at once", async () => {
    const user = await one.users.create({
      phoneNumber: String(7_100_000_000 + Math.floor(Math.random() * 1e6)),
    });
    const token = await one.users.issueToken(user.id);
    expect(await blockedBy(one, token)).toEqual([]);
    // Now both caches hold the user with an empty block list, and the update has to displace both
    // copies.
    expect(await blockedBy(other, token)).toEqual([]);
    await other.users.update(user.id, { blockedUser: ['someone'] });
    expect(await blockedBy(other, token)).toEqual(['someone']);
    // The writer was checked at once, but the other store hears by a note after the commit, so
    // this side polls.
    await until(async () => (await blockedBy(one, token))?.length === 1);
    expect(await blockedBy(one, token)).toEqual(['someone']);
  });

  test('a lost connection drops the cache, so a note it missed leaves nothing stale', async () => {
    const user = await one.users.create({
      phoneNumber: String(7_200_000_000 + Math.floor(Math.random() * 1e6)),
    });
    const token = await one.users.issueToken(user.id);
    expect(await blockedBy(one, token)).toEqual([]);
    // A write whose note nobody hears: triggers off for its transaction.
    await other.db.transaction(async (tx) => {
      // PostgreSQL restricts who may change this setting, so the role in DATABASE_URL needs that
      // right. LOCAL ends it with the transaction.
      await tx.query('SET LOCAL session_replication_role = replica');
      await tx.query("UPDATE users SET blocked_user = '{missed}' WHERE id = $1", [user.id]);
    });
    // Still the old list, though the row has changed: this shows the note was missed, so the new
    // value below can only come from the drop.
    expect(await blockedBy(one, token)).toEqual([]);
    // One of its connections ends (as all do when the server restarts); the drop follows the connection's end.
    await expect(one.db.query('SELECT pg_terminate_backend(pg_backend_pid())')).rejects.toThrow();
    await until(async () => (await blockedBy(one, token))?.length === 1);
    expect(await blockedBy(one, token)).toEqual(['missed']);
  });
});
