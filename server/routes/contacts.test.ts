/** @jest-environment node */
import { startReferenceServer, type ReferenceServer } from '../index';
import type { ServerUser } from '../store/users';
import { createTestChat } from '../../test/chatFixtures';
import { countRows } from '../../test/serverFixtures';
import { closeTestSockets, onlineTestSocket, type TestSocket } from '../../test/socketClient';

/**
 * Pairs a stored user with the token issued to it; `call` sends that token as is in the
 * authorization header, and `online` opens a socket with it.
 */
interface Person {
  user: ServerUser;
  token: string;
}
/**
 * Only `id` is certain to be typed; other fields read as unknown, so a test has to compare them
 * rather than use them directly.
 */
interface Record_ {
  id: string;
  [field: string]: unknown;
}
/**
 * This is the JSON body of an answer. `call` never looks at the HTTP status line, so the `status`
 * the tests check is the field inside the body. The type is a cast, not a run-time check.
 */
interface Reply {
  status: number;
  // The routes answer users, a chat or a presence record; each test reads the one it asked for.
  data: Record_ & Record_[] & { participates: Record_[]; isOnline?: boolean };
  error: string;
}

/**
 * One server and three people serve the whole file, so chats and sockets made by one test are
 * still there for the next.
 */
let server: ReferenceServer;
let ann: Person;
let ben: Person;
let cat: Person;

/**
 * Goes straight to the user store instead of signing up over HTTP. The device token follows the
 * name, so Ann gets `push-Ann`.
 */
async function person(phoneNumber: string, fullName: string): Promise<Person> {
  const user = await server.ctx.users.create({ phoneNumber, fullName, deviceToken: `push-${fullName}` });
  return { user, token: await server.ctx.users.issueToken(user.id) };
}

/**
 * Without a person the authorization header is an empty string, which is how the signed-out case
 * is made. A GET must leave `body` out, since fetch rejects a GET that carries one.
 */
async function call(who: Person | undefined, method: string, path: string, body?: unknown): Promise<Reply> {
  const res = await fetch(server.origin + path, {
    method,
    headers: { 'content-type': 'application/json', authorization: who?.token ?? '' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return (await res.json()) as Reply;
}

/** A signed-in socket collecting the events it is sent. */
const online = (who: Person): Promise<TestSocket> => onlineTestSocket(server.origin, who.token);

/**
 * Checks up to 100 times with 10 ms pauses, so it gives up after roughly a second. It does not
 * throw when time runs out; the expectation after it has to catch that.
 */
const until = async (check: () => boolean | Promise<boolean>) => {
  for (let i = 0; i < 100 && !(await check()); i++) await new Promise((r) => setTimeout(r, 10));
};

beforeAll(async () => {
  server = await startReferenceServer();
  ann = await person('9000000001', 'Ann');
  // Ben's number is stored with a country code, a space and a dash, so the lookup test can ask for
  // it in other spellings.
  ben = await person('+91 90000-00002', 'Ben');
  cat = await person('9000000003', 'Cat');
});

afterAll(async () => {
  closeTestSockets();
  await server.stop();
});

describe('POST /api/getAvailableUsers', () => {
  it('finds users by normal form, never the caller, with only the number and what privacy allows', async () => {
    // The list mixes Ann's own number, two spellings of Ben's, an unknown number and a non-string.
    // Ben must come back once, and the 42 must not fail the request.
    const reply = await call(ann, 'POST', '/api/getAvailableUsers', {
      phoneNumbers: ['9000000001', '919000000002', '9000000002', '5550000', 42],
    });
    expect(reply.status).toBe(200);
    expect(reply.data.map((u) => u.id)).toEqual([ben.user.id]);
    // Compares the whole object, so an extra field such as the name or device token would fail
    // here. The number returns as stored, not in normal form.
    expect(reply.data[0]).toEqual({
      id: ben.user.id,
      phoneNumber: '+91 90000-00002',
      profilePic: '',
      info: '',
    });
  });

  // The table is built before `beforeAll` runs, when `ann` is still undefined, so 'ann' is just a
  // marker that the test body swaps for the person.
  it.each([
    ['no token', undefined, { phoneNumbers: [] }, 401],
    ['no list', 'ann', { phoneNumbers: '9000000002' }, 400],
  ])('refuses %s', async (_case, who, body, status) => {
    const reply = await call(who ? ann : undefined, 'POST', '/api/getAvailableUsers', body);
    expect(reply.status).toBe(status);
  });
});

describe('POST /api/createChat (one-to-one)', () => {
  it('creates a chat once, tells the partner, and returns the same chat to either side afterwards', async () => {
    // Ben connects before the chat is made, otherwise the notice could go out with no socket to
    // collect it.
    const benLive = await online(ben);
    const first = await call(ann, 'POST', '/api/createChat', { isGroup: false, participates: [ben.user.id] });
    expect(first.status).toBe(200);
    expect(first.data).toMatchObject({ isGroup: false, participatesArray: [ann.user.id, ben.user.id] });
    // `participatesArray` holds both ids, while `participates` lists only the other side as seen
    // by the asker: Ben for Ann, and Ann in Ben's reply below.
    expect(first.data.participates.map((p) => p.id)).toEqual([ben.user.id]);

    const again = await call(ann, 'POST', '/api/createChat', { isGroup: false, participates: [ben.user.id] });
    const reverse = await call(ben, 'POST', '/api/createChat', {
      isGroup: false,
      participates: [ann.user.id],
    });
    expect([again.data.id, reverse.data.id]).toEqual([first.data.id, first.data.id]);
    expect(reverse.data.participates.map((p) => p.id)).toEqual([ann.user.id]);

    await until(() => benLive.eventsNamed('ChatCreated').length > 0);
    // The extra 50 ms gives a second notice, from either repeated request, time to arrive and
    // break the one-element comparison.
    await new Promise((r) => setTimeout(r, 50));
    expect(benLive.eventsNamed('ChatCreated')).toEqual([{ id: first.data.id }]);
  });

  it('a group with the same two members is not taken for their one-to-one chat', async () => {
    // Made through the fixture because the route refuses `isGroup: true`, as the table below
    // shows.
    const group = await createTestChat(server, [ann.user.id, cat.user.id], {
      isGroup: true,
      groupName: 'Pair',
    });
    const reply = await call(ann, 'POST', '/api/createChat', { isGroup: false, participates: [cat.user.id] });
    expect(reply.data.id).not.toBe(group.id);
    expect(reply.data.isGroup).toBe(false);
  });

  // Bodies are functions because the user ids exist only once `beforeAll` has run.
  it.each([
    ['oneself', () => ({ isGroup: false, participates: [ann.user.id] })],
    ['an unknown user', () => ({ isGroup: false, participates: ['nobody'] })],
    ['two partners', () => ({ isGroup: false, participates: [ben.user.id, cat.user.id] })],
    ['a group', () => ({ isGroup: true, participates: [ben.user.id] })],
  ])('refuses a chat with %s', async (_case, body) => {
    // Counting rows on both sides catches a request that answers 400 but has already written a
    // chat.
    const before = await countRows(server, 'chats');
    const reply = await call(ann, 'POST', '/api/createChat', body());
    expect(reply.status).toBe(400);
    expect(await countRows(server, 'chats')).toBe(before);
  });
});

describe('presence and typing', () => {
  it('answers whether a chat partner has a live socket, and about nobody else', async () => {
    const dan = await person('9000000004', 'Dan');
    const stranger = await person('9000000005', 'Eve');
    await createTestChat(server, [ann.user.id, dan.user.id]);
    // Someone who shares no chat with Dan gets the same 404 as for an unknown id, so the answer
    // does not reveal that the account exists.
    expect((await call(stranger, 'GET', `/api/room/isOnline/${dan.user.id}`)).status).toBe(404);
    expect((await call(ann, 'GET', `/api/room/isOnline/${dan.user.id}`)).data).toEqual({ isOnline: false });
    const live = await online(dan);
    expect((await call(ann, 'GET', `/api/room/isOnline/${dan.user.id}`)).data).toEqual({ isOnline: true });
    live.close();
    // The server handles a closed socket in its own time, so the stored flag is polled before the
    // route is asked again.
    await until(async () => !(await server.ctx.users.get(dan.user.id))?.isOnline);
    const reply = await call(ann, 'GET', `/api/room/isOnline/${dan.user.id}`);
    expect(reply.data).toEqual({ isOnline: false });
    expect((await call(ann, 'GET', '/api/room/isOnline/nobody')).status).toBe(404);
  });

  it('a deleted account whose phone is still connected is online nowhere', async () => {
    const fay = await person('9000000006', 'Fay');
    await createTestChat(server, [ann.user.id, fay.user.id]);
    // This socket stays open on purpose: the deletion, not a disconnect, must turn presence off,
    // and the very next request must already see it.
    await online(fay);
    expect((await call(ann, 'GET', `/api/room/isOnline/${fay.user.id}`)).data).toEqual({ isOnline: true });
    expect((await call(fay, 'DELETE', '/api/deleteUser', {})).status).toBe(200);
    expect((await call(ann, 'GET', `/api/room/isOnline/${fay.user.id}`)).data).toEqual({ isOnline: false });
  });

  it('sends a typing notice to the other member only, and refuses outsiders', async () => {
    const chat = await createTestChat(server, [ann.user.id, ben.user.id]);
    // Ann and Cat listen too, so that the absence of a notice to them can be checked.
    const [annLive, benLive, catLive] = await Promise.all([online(ann), online(ben), online(cat)]);
    expect((await call(ann, 'POST', '/api/room/isTyping', { chatId: chat.id, isTyping: true })).status).toBe(
      200,
    );
    // Cat is outside this chat. Had her refused request still sent a notice, Ben's list would hold
    // two entries instead of one.
    expect((await call(cat, 'POST', '/api/room/isTyping', { chatId: chat.id, isTyping: true })).status).toBe(
      403,
    );
    await until(() => benLive.eventsNamed('isTyping').length > 0);
    await new Promise((r) => setTimeout(r, 50));
    expect(benLive.eventsNamed('isTyping')).toEqual([
      { chatId: chat.id, isTyping: true, activeUser: ann.user.id },
    ]);
    expect(annLive.eventsNamed('isTyping')).toEqual([]);
    expect(catLive.eventsNamed('isTyping')).toEqual([]);
  });
});
