/** @jest-environment node */
import { startReferenceServer, type ReferenceServer } from '../index';
import { createdAtOf, historyPageRows } from './messages';
import type { ServerUser } from '../store/users';
import { createTestChat, storeTestMessage } from '../../test/chatFixtures';
import { issueTestUser, restCall } from '../../test/serverFixtures';
import { closeTestSockets, onlineTestSocket, type TestSocket } from '../../test/socketClient';

/** What these tests read of the answers: records with the fields they look at. */
type Wire = Record<string, unknown> & { _id: string; realmId: string; [field: string]: unknown };
/**
 * The same chat from its viewer's side: `participates` holds the other members as records and
 * leaves the viewer out, while `participatesArray` keeps the plain ids with the viewer among them.
 * The list test below checks both.
 */
interface ChatView {
  id: string;
  participates: (Record<string, unknown> & { id: string })[];
  participatesArray: string[];
  [field: string]: unknown;
}
/**
 * A signed-in user and the token its calls carry. Tests spread a person and replace just `token`
 * to get a real user with a bad credential.
 */
interface Person {
  user: ServerUser;
  token: string;
}

/**
 * One server and these three people are shared by the tests below and nothing resets them in
 * between. Tests stay apart by creating their own chat and asserting by its id, so a new test
 * should do the same.
 */
let server: ReferenceServer;
let alice: Person;
let bob: Person;
let carol: Person;

/**
 * The device token is derived from the name, for example `push-Bob`, so the check that a partner's
 * record has no `deviceToken` has a real value to catch.
 */
async function person(phoneNumber: string, fullName: string): Promise<Person> {
  return await issueTestUser(server, { phoneNumber, fullName, deviceToken: `push-${fullName}` });
}

/**
 * `data` is typed as one record and a list at once, so a test can read `data._id` or `data[0]`
 * without a cast. Nothing checks the shape at run time. Without `who` the call goes out with an
 * empty token.
 */
function call(who: Person | undefined, method: string, path: string, body?: unknown) {
  return restCall<{ status: number; data: Wire & Wire[]; error: string }>(
    server,
    method,
    path,
    body,
    who?.token ?? '',
  );
}

/** A socket signed in as `who`, in its user's room; `received` reads the `onMessage` events it got. */
async function onlineSocket(who: Person): Promise<TestSocket & { received(): Wire[] }> {
  const client = await onlineTestSocket(server.origin, who.token);
  // `received` is a function so that each call reads the events that have arrived by then; a list
  // taken here would stay empty and the polling in `until` would never see a change.
  return { ...client, received: () => client.eventsNamed<Wire>('onMessage') };
}

/**
 * Polls up to 100 times, 10 ms apart, so for about a second. Running out of time does not throw:
 * the caller must follow it with an expectation, which is what fails the test.
 */
const until = async (check: () => boolean) => {
  for (let i = 0; i < 100 && !check(); i++) await new Promise((r) => setTimeout(r, 10));
};

/**
 * A valid message body that also carries fields the server must not take over, such as `_id`,
 * `sender` and `senderPhoneNumber`. `fields` is spread last, so a test overrides just what it is
 * about. The random `realmId` matters because one already taken, even in another chat, is refused
 * with 409.
 */
function wire(chatId: string, fields: Record<string, unknown> = {}) {
  return {
    _id: 'local-id',
    realmId: `realm-${Math.random()}`,
    messageText: 'U2FsdGVkX1+cipher',
    messageType: 'TEXT',
    sender: 'someone-else',
    chatId,
    createdAt: 1700000000000,
    senderPhoneNumber: 111,
    messageMedia: '',
    replyOn: { _id: 'q1', messageText: 'quoted' },
    location: {},
    isForwarded: false,
    isSent: false,
    isRead: true,
    ...fields,
  };
}

// The server has to run before people can be issued against it. Bob's number keeps its plus sign,
// spaces and dash, which the chat list is expected to return unchanged; Alice's plain digits come
// back as the number 9000000001 on her messages.
beforeAll(async () => {
  server = await startReferenceServer();
  alice = await person('9000000001', 'Alice');
  bob = await person('+91 90000-00002', 'Bob');
  carol = await person('9000000003', 'Carol');
});

// Sockets are closed here and not after each test, so Alice and Bob may still be online from
// earlier tests. A test that needs someone offline must issue a new person.
afterAll(async () => {
  closeTestSockets();
  await server.stop();
});

describe('GET /api/getChat', () => {
  test('lists only the caller’s chats, with the other members as records', async () => {
    const direct = await createTestChat(server, [alice.user.id, bob.user.id]);
    const group = await createTestChat(server, [carol.user.id, alice.user.id, bob.user.id], {
      isGroup: true,
      groupName: 'Trip',
    });
    // A chat without Alice, which has to be missing from her list.
    await createTestChat(server, [bob.user.id, carol.user.id]);

    const { reply } = await call(alice, 'GET', '/api/getChat');
    expect(reply.status).toBe(200);
    // The cast goes through `unknown` because `call` types its data as messages, not chats.
    const byId = new Map((reply.data as unknown as ChatView[]).map((c) => [c.id, c]));
    // Exact equality over all of Alice's chats holds because no earlier test has given her one. A
    // test placed before this that creates a chat for her would break it. Both sides are sorted,
    // so the order of the list is not asserted.
    expect([...byId.keys()].sort()).toEqual([direct.id, group.id].sort());

    const partner = byId.get(direct.id)?.participates ?? [];
    expect(partner.map((p) => p.id)).toEqual([bob.user.id]);
    expect(partner[0]).toMatchObject({ fullName: 'Bob', phoneNumber: '+91 90000-00002', blockedUsers: [] });
    expect(partner[0]).not.toHaveProperty('deviceToken');
    expect(partner[0]).not.toHaveProperty('token');

    const trip = byId.get(group.id) as ChatView;
    expect(trip).toMatchObject({ isGroup: true, groupName: 'Trip', adminList: [carol.user.id] });
    // The other members keep the order in which the chat was created, with Alice cut out of the
    // middle; the id array on the next line still has her there.
    expect(trip.participates.map((p) => p.id)).toEqual([carol.user.id, bob.user.id]);
    expect(trip.participatesArray).toEqual([carol.user.id, alice.user.id, bob.user.id]);
  });

  test('refuses a request without a valid token', async () => {
    // The user is real and just the token is bad. The refusal shows twice, as the HTTP status and
    // as the status inside the reply.
    const { http, reply } = await call({ user: alice.user, token: 'forged' }, 'GET', '/api/getChat');
    expect([http, reply.status, reply.data]).toEqual([401, 401, null]);
  });
});

// `CHAT` stands for an id that does not exist yet when the table is built; the test puts the
// encoded id in its place.
test.each([
  ['GET', '/api/getChatsById?chatId=CHAT', undefined],
  ['POST', '/api/send_message/CHAT', { realmId: 'r-forged', messageType: 'TEXT', messageText: 'enc' }],
  ['PUT', '/api/uploadMedia?chatId=CHAT', undefined],
])('%s %s refuses a forged or missing token and leaves the chat as it was', async (method, path, body) => {
  const chat = await createTestChat(server, [alice.user.id, bob.user.id]);
  for (const token of ['forged', '']) {
    const { http, reply } = await call(
      { user: alice.user, token },
      method,
      path.replace('CHAT', encodeURIComponent(chat.id)),
      body,
    );
    expect([http, reply.status, reply.data]).toEqual([401, 401, null]);
  }
  // Read straight from the store, since a 401 alone would not show that the POST row had stored
  // nothing.
  expect(await server.ctx.messages.ofChat(chat.id)).toEqual([]);
});

describe('GET /api/getChatsById', () => {
  test('answers the chat’s messages by the encoded chatId query, without server bookkeeping', async () => {
    // The id holds a space, a slash and an ampersand. Sent unencoded, the query would end at the
    // ampersand and the server would look for `chat with/odd`.
    const chat = await createTestChat(server, [alice.user.id, bob.user.id], { id: 'chat with/odd&id' });
    const stored = await storeTestMessage(server, {
      chatId: chat.id,
      sender: bob.user.id,
      messageText: 'enc',
    });
    const { reply } = await call(alice, 'GET', `/api/getChatsById?chatId=${encodeURIComponent(chat.id)}`);
    expect(reply.status).toBe(200);
    expect(reply.data).toHaveLength(1);
    expect(reply.data[0]).toMatchObject({ _id: stored._id, realmId: stored.realmId, messageText: 'enc' });
    expect(reply.data[0]).not.toHaveProperty('pendingFor');
  });

  test('answers every message in the order stored, each field as stored', async () => {
    const chat = await createTestChat(server, [alice.user.id, bob.user.id]);
    // The first message stored has the later time, ending in 002 against 001 for the second.
    // Sorting by `createdAt` would therefore swap them and fail the test. The awaits inside the
    // array run one after the other, which fixes the storing order.
    const stored = [
      await storeTestMessage(server, {
        chatId: chat.id,
        sender: bob.user.id,
        messageText: 'here',
        messageType: 'LOCATION',
        location: { latitude: 12.5, longitude: -3.25 },
        senderPhoneNumber: 919_000_000_002,
        createdAt: 1_700_000_000_002,
      }),
      await storeTestMessage(server, {
        chatId: chat.id,
        sender: alice.user.id,
        messageText: 'reply',
        replyOn: { realmId: 'r1', messageText: 'q', quoted: { media: null } },
        isForwarded: true,
        seenFlag: true,
        createdAt: 1_700_000_000_001,
        updatedAt: 1_700_000_000_003,
      }),
    ];
    const { reply } = await call(alice, 'GET', `/api/getChatsById?chatId=${chat.id}`);
    // The two bookkeeping fields are taken out of the stored records; everything else, nested
    // quotes and a null included, must come back equal.
    expect(reply.data).toEqual(stored.map(({ pendingFor: _p, withheldFrom: _w, ...wire }) => wire));
  });

  test('answers a history of several pages whole and in order, over HTTP and the socket, without what is withheld', async () => {
    const chat = await createTestChat(server, [alice.user.id, bob.user.id]);
    // Two full pages and a half one, so reading has to go on past a full page and also stop on a
    // partial one. With 100 rows a page this makes 250. The page size has to be even for the count
    // to be whole.
    const count = historyPageRows * 2 + historyPageRows / 2;
    // Rows go in with one statement instead of one call per message. The chat's id is part of each
    // message id, which keeps them apart from other chats' rows, and `created_at` rises with `n`.
    // Each seventh row is withheld from Alice.
    await server.ctx.store.db.query(
      `INSERT INTO messages (id, realm_id, chat_id, sender, message_type, message_text, created_at, withheld_from)
       SELECT 'id-' || $1 || n, 'realm-' || $1 || n, $1, $2, 'TEXT', 'U2FsdGVkX1+' || n, 1700000000000 + n,
         CASE WHEN n % 7 = 0 THEN ARRAY[$3] ELSE '{}' END
       FROM generate_series(1, $4::int) AS n`,
      [chat.id, bob.user.id, alice.user.id, count],
    );
    const expected = (await server.ctx.messages.ofChat(chat.id))
      .filter((m) => !m.withheldFrom?.includes(alice.user.id))
      .map(({ pendingFor: _p, withheldFrom: _w, ...wire }) => wire);
    // Confirms that the filter above really dropped rows; otherwise the comparison would prove
    // nothing about withholding. For 250 rows, 35 are withheld and 215 remain.
    expect(expected).toHaveLength(count - Math.floor(count / 7));
    const { reply } = await call(alice, 'GET', `/api/getChatsById?chatId=${chat.id}`);
    expect(reply).toEqual({ status: 200, data: expected, error: '' });
    const socket = await onlineSocket(alice);
    // The same route is asked over the socket, where the token travels with the request, and must
    // give the identical envelope.
    const overSocket = await socket.request(
      'get',
      `/api/getChatsById?chatId=${chat.id}`,
      undefined,
      alice.token,
    );
    expect(overSocket.body).toEqual({ status: 200, data: expected, error: '' });
  });

  // Paths are functions because the chat's id is known only inside the test. A chat that does not
  // exist is answered with 403, just like one the caller is not in, so the status does not tell a
  // stranger which ids exist.
  test.each([
    ['a chat the caller is not in', (id: string) => `/api/getChatsById?chatId=${id}`, 403],
    ['a chat that does not exist', () => '/api/getChatsById?chatId=nope', 403],
    ['no chatId', () => '/api/getChatsById', 400],
  ])('refuses %s', async (_name, path, status) => {
    const chat = await createTestChat(server, [bob.user.id, carol.user.id]);
    await storeTestMessage(server, { chatId: chat.id, sender: bob.user.id, messageText: 'private' });
    const { reply } = await call(alice, 'GET', path(chat.id));
    expect(reply.status).toBe(status);
    expect(reply.data).toBeNull();
  });
});

describe("a message's time", () => {
  // The current time is passed to `createdAtOf`, so the expected values are exact and do not
  // depend on the clock.
  const now = 1_800_000_000_000;
  // Of these claims just the one from a minute ago is kept; the others become `now`. The text
  // would be ten seconds before `now` if read as a number, so it is its type that rules it out,
  // not its value.
  test.each([
    ['a time in the year 3000', 32_503_680_000_000, now],
    ['a time long past', 1_700_000_000_000, now],
    ['a minute ago, as the phone sent it', now - 60_000, now - 60_000],
    ['a text', '1799999990000', now],
    ['nothing', undefined, now],
  ])('%s', (_name, claimed, expected) => {
    expect(createdAtOf(claimed, now)).toBe(expected);
  });
});

describe('POST /api/send_message/:chatId', () => {
  test('stores the message under the token’s user and pushes it to the other members only', async () => {
    const chat = await createTestChat(server, [alice.user.id, bob.user.id, carol.user.id], { isGroup: true });
    // Everyone must be online before the message is sent, or the pushes and acknowledgements
    // checked below would not take place. `Promise.all` keeps the order of its input, so each
    // socket lands under the right name.
    const [aliceSock, bobSock, carolSock] = await Promise.all([alice, bob, carol].map(onlineSocket));

    const { reply } = await call(
      alice,
      'POST',
      `/api/send_message/${chat.id}`,
      wire(chat.id, { realmId: 'r-1' }),
    );
    expect(reply.status).toBe(200);
    // The body claimed `someone-else` and 111 as the sender; the answer has to show the identity
    // behind Alice's token instead.
    expect(reply.data).toMatchObject({
      realmId: 'r-1',
      chatId: chat.id,
      sender: alice.user.id,
      senderPhoneNumber: 9000000001,
      // both phones acknowledged the push before the answer left
      isReceived: true,
      seenFlag: false,
      isDeleted: false,
      replyOn: { _id: 'q1', messageText: 'quoted' },
    });
    expect(reply.data._id).not.toBe('local-id');
    // Only the record's own fields, with the server's time: nothing else the phone sent along.
    expect(Object.keys(reply.data).sort()).toEqual(
      [
        '_id',
        'realmId',
        'chatId',
        'sender',
        'senderPhoneNumber',
        'messageType',
        'messageText',
        'messageMedia',
        'replyOn',
        'location',
        'isForwarded',
        'isDeleted',
        'isReceived',
        'seenFlag',
        'createdAt',
        'updatedAt',
      ].sort(),
    );
    // The body's `createdAt` lies years back, so the server's clock has to replace it. A minute of
    // tolerance covers the time between storing and this check.
    expect(Math.abs((reply.data.createdAt as number) - Date.now())).toBeLessThan(60_000);

    await until(() => bobSock.received().length > 0 && carolSock.received().length > 0);
    // The push leaves before any phone can acknowledge it, so it says `isReceived: false` where
    // the later answer says true. All other fields have to match.
    const pushed = { ...reply.data, isReceived: false };
    expect(bobSock.received()).toEqual([pushed]);
    expect(carolSock.received()).toEqual([pushed]);
    // Checked once the others have their copy, so an empty list here means Alice was left out, not
    // that the push was still on its way.
    expect(aliceSock.received()).toEqual([]);
    // both phones acknowledged it: the sender hears it once, and nothing waits for them
    await until(() => aliceSock.eventsNamed('received').length > 0);
    expect(aliceSock.eventsNamed('received')).toEqual([{ realmId: 'r-1', chatId: chat.id }]);
    expect((await server.ctx.messages.ofChat(chat.id))[0]?.pendingFor).toEqual([]);
  });

  test('a message for a member who is offline is answered as not received yet', async () => {
    // A new person who never opens a socket. Bob would not do, as his sockets from earlier tests
    // are still open.
    const dan = await person('9000000004', 'Dan');
    const chat = await createTestChat(server, [alice.user.id, dan.user.id]);
    const { reply } = await call(alice, 'POST', `/api/send_message/${chat.id}`, wire(chat.id));
    expect(reply).toMatchObject({ status: 200, data: { isReceived: false } });
  });

  test('a second post of the same realmId is stored and relayed once', async () => {
    const chat = await createTestChat(server, [alice.user.id, bob.user.id]);
    const bobSock = await onlineSocket(bob);
    const body = wire(chat.id, { realmId: 'r-twice' });
    const first = await call(alice, 'POST', `/api/send_message/${chat.id}`, body);
    const second = await call(alice, 'POST', `/api/send_message/${chat.id}`, body);
    // The repeated post is answered with the first message's id, so a phone that retries after
    // losing an answer gets the same record and no error.
    expect(second.reply.data._id).toBe(first.reply.data._id);
    // A push that should not come cannot be polled for, so the test waits a fixed time before
    // counting.
    await new Promise((r) => setTimeout(r, 100));
    expect(bobSock.received()).toHaveLength(1);
    expect(await server.ctx.messages.ofChat(chat.id)).toHaveLength(1);
  });

  // Together the rows show that a `realmId` is taken across all chats, and that repeating it
  // succeeds only for the same sender in the same chat, as in the test above.
  test.each([
    ['another sender', () => bob, 'same chat'],
    ['the same sender', () => alice, 'another chat'],
  ])(
    'a realmId already taken by %s in %s is refused with 409, and the first message stays',
    async (_n, who, where) => {
      const chat = await createTestChat(server, [alice.user.id, bob.user.id]);
      const other = await createTestChat(server, [alice.user.id, bob.user.id, carol.user.id], {
        isGroup: true,
      });
      const first = await call(
        alice,
        'POST',
        `/api/send_message/${chat.id}`,
        wire(chat.id, { realmId: `r-${where}` }),
      );
      const target = where === 'same chat' ? chat : other;
      const again = await call(
        who(),
        'POST',
        `/api/send_message/${target.id}`,
        wire(target.id, { realmId: `r-${where}` }),
      );
      expect([again.http, again.reply.status, again.reply.data]).toEqual([409, 409, null]);
      // Both chats are checked in both rows: the first keeps its one message and the other stays
      // empty, whichever was the target.
      expect((await server.ctx.messages.ofChat(chat.id)).map((m) => m._id)).toEqual([first.reply.data._id]);
      expect(await server.ctx.messages.ofChat(other.id)).toEqual([]);
    },
  );

  // An object nested 2000 levels deep, built while the tests are being collected because the table
  // below needs it as a value.
  let deep: unknown = 'x';
  for (let i = 0; i < 2000; i++) deep = { d: deep };

  // Each row lays its fields over an otherwise valid body, so it has a single reason to be
  // refused; the first row changes just the sender. The last one puts the deep value in a field
  // that messages do not keep: such fields are normally dropped, yet this depth is still refused.
  test.each([
    ['a sender who is not a member', () => carol, {}, 403],
    ['no realmId', () => alice, { realmId: '' }, 400],
    ['an unknown type', () => alice, { messageType: 'SCRIPT' }, 400],
    ['a text that is not a string', () => alice, { messageText: { $gt: '' } }, 400],
    ['a media address that is not a string', () => alice, { messageMedia: ['a'] }, 400],
    ['a text over its size', () => alice, { messageText: 'x'.repeat(200_001) }, 400],
    ['a quote that is a list', () => alice, { replyOn: [1] }, 400],
    [
      'a quote with a nested field',
      () => alice,
      { replyOn: { _id: 'q', messageText: { nested: deep } } },
      400,
    ],
    ['a location of texts', () => alice, { location: { latitude: '1', longitude: '2' } }, 400],
    ['a location off the globe', () => alice, { location: { latitude: 91, longitude: 0 } }, 400],
    ['a forward flag that is a text', () => alice, { isForwarded: 'yes' }, 400],
    ['a field nested thousands deep', () => alice, { isGroup: deep }, 400],
  ])('refuses %s and relays nothing', async (_name, who, fields, status) => {
    const chat = await createTestChat(server, [alice.user.id, bob.user.id]);
    const bobSock = await onlineSocket(bob);
    const { reply } = await call(who(), 'POST', `/api/send_message/${chat.id}`, wire(chat.id, fields));
    expect(reply.status).toBe(status);
    // Gives a wrongly relayed message time to arrive; without the wait the empty list would pass
    // too easily.
    await new Promise((r) => setTimeout(r, 50));
    expect(bobSock.received()).toEqual([]);
    expect(await server.ctx.messages.ofChat(chat.id)).toEqual([]);
  });

  test('works as a socket request carrying the token', async () => {
    const chat = await createTestChat(server, [alice.user.id, bob.user.id]);
    const [aliceSock, bobSock] = await Promise.all([onlineSocket(alice), onlineSocket(bob)]);
    const video = {
      realmId: 'r-video',
      messageType: 'VIDEO',
      messageText: 'enc',
      messageMedia: 'http://x/v.mp4',
    };
    // The body names neither chat nor sender: the chat comes from the path and the sender from the
    // token.
    const ack = await aliceSock.request<{ data: Wire }>(
      'post',
      `/api/send_message/${chat.id}`,
      video,
      alice.token,
    );
    expect(ack.statusCode).toBe(200);
    expect(ack.body.data).toMatchObject({ realmId: 'r-video', sender: alice.user.id });
    await until(() => bobSock.received().length > 0);
    expect(bobSock.received()[0].realmId).toBe('r-video');
  });
});

describe('PUT /api/uploadMedia', () => {
  /**
   * Runs `work` and reports the timers of a second or more it set that have neither fired nor been cleared
   * (clearing is watched until the test ends).
   */
  async function timersSetDuring<T>(work: () => Promise<T>): Promise<{ result: T; pending: () => number[] }> {
    // Open timers by handle, with their delay as the value, so a failing test prints how long each
    // leftover would have run.
    const open = new Map<unknown, number>();
    // The real functions are taken before the spies go in; looked up later, they would be the
    // spies, which would then call themselves.
    const realSet = global.setTimeout;
    const realClear = global.clearTimeout;
    jest.spyOn(global, 'clearTimeout').mockImplementation((handle) => {
      open.delete(handle);
      realClear(handle);
    });
    const set = jest.spyOn(global, 'setTimeout').mockImplementation(((fn: () => void, ms?: number) => {
      // The callback removes its own handle, which is assigned by the time it runs because a timer
      // never fires during the call that sets it.
      const handle: unknown = realSet(() => {
        open.delete(handle);
        fn();
      }, ms);
      // Short waits are ignored, and a missing delay counts as zero. A 10 ms poll is not recorded,
      // a 5000 ms timeout would be.
      if ((ms ?? 0) >= 1000) open.set(handle, ms ?? 0);
      return handle;
    }) as typeof setTimeout);
    try {
      // `pending` reads the map afresh on each call, so timers cleared after `work` has finished
      // drop out of it.
      return { result: await work(), pending: () => [...open.values()] };
    } finally {
      // New timers stop being recorded even when `work` throws. The spy on `clearTimeout` stays,
      // since clearing may come after the answer.
      set.mockRestore();
    }
  }
  // Takes away the `clearTimeout` spy that `timersSetDuring` leaves in place, so that it does not
  // reach the next test.
  afterEach(() => jest.restoreAllMocks());

  // No content type is set by hand: `fetch` writes the multipart header itself, with the boundary
  // that separates the form's parts.
  async function upload(who: Person, chatId: string, form: FormData) {
    const res = await fetch(`${server.origin}/api/uploadMedia?chatId=${encodeURIComponent(chatId)}`, {
      method: 'PUT',
      headers: { authorization: who.token },
      body: form,
    });
    return (await res.json()) as { status: number; data: string | null };
  }

  test('stores part "file" and serves it back, byte for byte, under the answered path', async () => {
    const chat = await createTestChat(server, [alice.user.id, bob.user.id]);
    const bytes = new Uint8Array([0xff, 0xd8, 0xff, 0x00, 0x10, 0x80, 0x7f]);
    const form = new FormData();
    // The file name tries to climb out of the folder. Of all this only the extension may survive,
    // in lower case: the answered path is 24 hex digits and `.jpg`.
    form.append('file', new Blob([bytes], { type: 'image/jpeg' }), '../../photo.JPG');
    const reply = await upload(alice, chat.id, form);
    expect(reply.status).toBe(200);
    expect(reply.data).toMatch(/^\/uploads\/[0-9a-f]{24}\.jpg$/);

    const res = await fetch(server.origin + reply.data);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toBe('image/jpeg');
    expect(new Uint8Array(await res.arrayBuffer())).toEqual(bytes);
  });

  test('a page uploaded as media is served as bytes, never as a page of this origin', async () => {
    const chat = await createTestChat(server, [alice.user.id, bob.user.id]);
    const form = new FormData();
    form.append('file', new Blob(['<script>steal()</script>'], { type: 'text/html' }), 'x.html');
    const reply = await upload(alice, chat.id, form);
    const res = await fetch(server.origin + reply.data);
    // The uploader's `text/html` is not repeated back, and `nosniff` on the next line keeps a
    // browser from guessing the type from the content.
    expect(res.headers.get('content-type')).toBe('application/octet-stream');
    expect(res.headers.get('x-content-type-options')).toBe('nosniff');
  });

  test.each([
    ['into a chat the uploader is not in', () => carol, true, 403],
    ['without a part named "file"', () => alice, false, 400],
  ])('refuses an upload %s', async (_name, who, withFile, status) => {
    const chat = await createTestChat(server, [alice.user.id, bob.user.id]);
    const form = new FormData();
    // The form without a file still has a part, so the refusal is about the missing name and not
    // about an empty body.
    if (withFile) form.append('file', new Blob(['x']), 'a.txt');
    else form.append('other', 'x');
    const reply = await upload(who(), chat.id, form);
    expect(reply).toMatchObject({ status, data: null });
  });

  test.each([
    ['a forged token', () => ({ ...alice, token: 'forged' }), 'file', 401],
    ['a chat the uploader is not in', () => carol, 'file', 403],
    ['a file under another field name', () => alice, 'photo', 400],
  ])(
    'a refused upload (%s) is let go at once, leaving no timer running',
    async (_name, who, field, status) => {
      const chat = await createTestChat(server, [alice.user.id, bob.user.id]);
      const form = new FormData();
      form.append(field, new Blob(['x'.repeat(256 * 1024)]), 'a.bin');
      const started = Date.now();
      const { result: reply, pending } = await timersSetDuring(() => upload(who(), chat.id, form));
      expect(reply).toMatchObject({ status, data: null });
      // Left to the body parser, a file nobody reads is given up only after seconds.
      expect(Date.now() - started).toBeLessThan(2000);
      // The server may clear its timers shortly after answering, so they get up to a second to go
      // before the list has to be empty.
      await until(() => pending().length === 0);
      expect(pending()).toEqual([]);
    },
  );

  test('an unknown upload name is not found, and a name cannot reach outside the folder', async () => {
    expect((await fetch(`${server.origin}/uploads/nothing.jpg`)).status).toBe(404);
    // The slash stays encoded because `fetch` resolves a plain `../` itself and would ask for
    // `/package.json`, never testing the uploads route.
    expect((await fetch(`${server.origin}/uploads/..%2Fpackage.json`)).status).toBe(404);
  });
});

describe('a block list on delivery', () => {
  test('a message from a blocked sender never reaches the blocker, live, missed or synced; after the unblock it does', async () => {
    // Both are new, because a block between the shared people would change what later tests see
    // delivered.
    const a = await issueTestUser(server, { fullName: 'Blocker' });
    const b = await issueTestUser(server, { fullName: 'Blocked' });
    const chat = await createTestChat(server, [a.user.id, b.user.id]);
    const phoneA = await onlineSocket(a);
    expect((await call(a, 'PUT', '/api/blockContacts', { userId: b.user.id })).reply.status).toBe(200);

    const during = wire(chat.id, { realmId: 'during-block' });
    const sent = await call(b, 'POST', `/api/send_message/${chat.id}`, during);
    // The sender is answered as usual, and the message merely stays unreceived although the
    // blocker's phone is online.
    expect(sent.reply.status).toBe(200);
    expect(sent.reply.data).toMatchObject({ isReceived: false });
    // Marks the chat as seen while the message is withheld; the sender's view below must still
    // show `seenFlag: false`.
    await call(a, 'PUT', '/api/messageSeen', { chatId: chat.id, isSeen: true });
    const synced = await call(a, 'GET', `/api/getChatsById?chatId=${chat.id}`);
    expect(synced.reply.data.map((m) => m.realmId)).toEqual([]);
    // Connecting to one's room answers the messages missed while away, the second way a withheld
    // message could slip through besides the history.
    const missed = await phoneA.request('get', `/api/room/connect/${a.user.id}`, undefined, a.token);
    expect(missed.body.data).toEqual([]);
    expect(phoneA.received()).toEqual([]);
    // The sender keeps the message and sees it neither delivered nor seen.
    const own = await call(b, 'GET', `/api/getChatsById?chatId=${chat.id}`);
    expect(own.reply.data).toEqual([
      expect.objectContaining({ realmId: 'during-block', isReceived: false, seenFlag: false }),
    ]);

    await call(a, 'PUT', '/api/unblockContacts', { userId: b.user.id });
    await call(b, 'POST', `/api/send_message/${chat.id}`, wire(chat.id, { realmId: 'after-unblock' }));
    await until(() => phoneA.received().length > 0);
    // Lifting the block does not release what was sent during it: `during-block` is missing here
    // and from the history read next, so withholding outlasts the block.
    expect(phoneA.received().map((m) => m.realmId)).toEqual(['after-unblock']);
    const later = await call(a, 'GET', `/api/getChatsById?chatId=${chat.id}`);
    expect(later.reply.data.map((m) => m.realmId)).toEqual(['after-unblock']);
    // Stamped with the server's own time, which a phone compares its clearings with.
    expect(typeof later.reply.data[0].updatedAt).toBe('number');
    expect(later.reply.data[0]).not.toHaveProperty('withheldFrom');
  });
});
