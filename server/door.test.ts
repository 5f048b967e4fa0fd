/** @jest-environment node */
import { startReferenceServer, type ReferenceServer } from './index';
import { createTestChat } from '../test/chatFixtures';
import { issueTestUser } from '../test/serverFixtures';
import { closeTestSockets, connectTestSocket, type TestSocket } from '../test/socketClient';

/**
 * The server and the socket serve the whole file; the token and the ids are replaced before each
 * test.
 */
let server: ReferenceServer;
let token: string;
let userId: string;
let chatId: string;
let socket: TestSocket;

/** Every route of the server as "VERB /path", path parameters filled with real ids. */
function routes(): Array<{ verb: string; path: string }> {
  // Read from the lifted app's own configuration, so a newly added route is tested without
  // touching this file.
  const table = (server.ctx.app as unknown as { config: { routes: Record<string, unknown> } }).config.routes;
  return (
    Object.keys(table)
      .map((route) => {
        // Each key must hold a verb, a space and a path. A key without the verb would leave
        // `pattern` undefined and throw here.
        const [verb, pattern] = route.split(' ');
        const path = pattern
          .replace(':chatId', chatId)
          .replace(':id', userId)
          .replace(':name', 'nothing.png')
          .replace('*', 'x');
        return { verb: verb.toLowerCase(), path };
      })
      // Account deletion last: the routes after it would only see a token that is gone.
      .sort((a, b) => Number(a.path === '/api/deleteUser') - Number(b.path === '/api/deleteUser'))
  );
}

let deep: unknown = 'bottom';
// Each pass wraps the previous value once more, ending 2000 objects deep around the text.
for (let i = 0; i < 2000; i++) deep = { d: deep };

/** Bodies no route expects: no body, wrong types, a field of every name the routes read with a wrong value. */
const badBodies: Array<[string, unknown]> = [
  ['null', null],
  ['absent', undefined],
  ['a number', 5],
  ['a text', 'text'],
  ['a list', [1, { x: [] }]],
  [
    'wrong types and extra fields',
    {
      phoneNumbers: 'x',
      phoneNumber: { $gt: '' },
      countryCode: [],
      idToken: 7,
      chatId: { id: 1 },
      isGroup: 'yes',
      participates: 'all',
      realmId: ['r'],
      messageType: 5,
      messageText: { t: 1 },
      replyOn: [1, 2],
      location: 'here',
      contacts: [{}],
      blockedUser: 'me',
      userId: null,
      isSeen: 'true',
      sessionInfo: {},
      code: 123456,
      roomName: 1,
      extra: { nested: true },
    },
  ],
  ['nested thousands deep', { realmId: 'r-deep', messageType: 'TEXT', messageText: 'x', replyOn: deep }],
];

async function stillAnswers(): Promise<void> {
  // A user of its own, because the routes just tried may have deleted the account behind the
  // shared token.
  const { token } = await issueTestUser(server);
  const res = await fetch(`${server.origin}/api/getChat`, { headers: { authorization: token } });
  expect(res.status).toBe(200);
  const reply = await socket.request('get', '/api/getChat', {}, token);
  expect(reply.statusCode).toBe(200);
}

/** An answer of an /api or /verification route is the envelope, its status the HTTP one, and never 500. */
function expectEnvelope(path: string, http: number, body: unknown): void {
  // Other routes may answer bare data, as the demo people list does, so they are held to neither
  // check below.
  if (!/^\/(api|verification)\//.test(path)) return;
  expect(body).toEqual(expect.objectContaining({ status: http, error: expect.any(String) }));
  // Needed on its own: the line above would accept a 500 that the envelope reports correctly.
  expect(http).not.toBe(500);
}

beforeAll(async () => {
  server = await startReferenceServer();
  socket = await connectTestSocket(server.origin);
});
// Each case its own people: one of the routes deletes the account.
beforeEach(async () => {
  const me = await issueTestUser(server, { fullName: 'Door' });
  const other = await issueTestUser(server, { fullName: 'Other' });
  token = me.token;
  userId = me.user.id;
  chatId = (await createTestChat(server, [me.user.id, other.user.id])).id;
});
afterAll(async () => {
  closeTestSockets();
  await server.stop();
});

describe('every route, over HTTP', () => {
  test.each(badBodies)('answers %s in the envelope and goes on', async (_name, body) => {
    // The routes are listed inside the test because the app and the ids exist only once the hooks
    // have run. Requests go one at a time, which keeps the account deletion last.
    for (const { verb, path } of routes()) {
      // fetch throws when a GET or HEAD carries a body, so those routes get the same bodiless
      // request in every case. A null body is still sent, as the JSON text "null".
      const withBody = verb !== 'get' && verb !== 'head' && body !== undefined;
      const res = await fetch(server.origin + path, {
        method: verb.toUpperCase(),
        headers: { 'content-type': 'application/json', authorization: token },
        body: withBody ? JSON.stringify(body) : undefined,
      });
      // Read as text first, since a route may answer with something other than JSON, which would
      // make parsing throw.
      const text = await res.text();
      if (res.headers.get('content-type')?.includes('json'))
        expectEnvelope(path, res.status, JSON.parse(text));
    }
    await stillAnswers();
  });

  test('a body over the limit is 413 in the envelope', async () => {
    // The text alone is 1,048,577 bytes, one over 1 MiB, and its JSON wrapping adds 11 more.
    const res = await fetch(`${server.origin}/api/updateUser`, {
      method: 'PUT',
      headers: { 'content-type': 'application/json', authorization: token },
      body: JSON.stringify({ info: 'x'.repeat(1024 * 1024 + 1) }),
    });
    expect(res.status).toBe(413);
    expect(await res.json()).toEqual({ status: 413, data: null, error: expect.any(String) });
    await stillAnswers();
  });

  test('a body that is no JSON is 400 in the envelope', async () => {
    const res = await fetch(`${server.origin}/api/updateUser`, {
      method: 'PUT',
      headers: { 'content-type': 'application/json', authorization: token },
      body: '{"info": ',
    });
    expect(res.status).toBe(400);
    expect(await res.json()).toMatchObject({ status: 400, data: null });
  });
});

describe('every route, over the socket', () => {
  test.each(badBodies)('answers %s in the envelope and goes on', async (_name, body) => {
    for (const { verb, path } of routes()) {
      // Unlike fetch, the socket carries the body with every verb, so GET routes meet the bad
      // values here too.
      const reply = await socket.request(verb, path, body, token);
      if (reply.body && typeof reply.body === 'object' && 'status' in reply.body)
        expectEnvelope(path, reply.statusCode, reply.body);
    }
    await stillAnswers();
  });

  // Emits the raw event, so a packet can be malformed in ways a request helper would not allow.
  // The trailing function becomes the acknowledgement callback.
  const emit = (verb: string, ...args: unknown[]) =>
    new Promise<unknown>((resolve) => {
      socket.socket.emit(verb, ...args, resolve);
      // Whichever resolves first wins. Without an acknowledgement, "no answer" arrives after a
      // second and fails the comparison, instead of leaving the test to hang until its timeout.
      setTimeout(() => resolve('no answer'), 1000);
    });

  // The last column is the expected status. The absent packet reaches the server as null, because
  // JSON has no undefined inside a list.
  test.each([
    ['null', null, 400],
    ['absent', undefined, 400],
    ['a text', 'GET /api/getChat', 400],
    ['no url', { data: {} }, 400],
    ['a url that is no text', { url: 5 }, 400],
    ['headers that are no record', { url: '/api/getChat', headers: 'x' }, 400],
    ['a header that is no text', { url: '/api/getChat', headers: { authorization: 5 } }, 400],
    ['a body nested thousands deep', { url: '/api/updateUser', data: deep }, 400],
    ['a body over the limit', { url: '/api/updateUser', data: { info: 'x'.repeat(1024 * 1024 + 1) } }, 413],
  ])('a packet with %s is answered in the envelope', async (_name, packet, status) => {
    for (const verb of ['get', 'post', 'put', 'delete']) {
      // The status must agree inside the envelope and beside it, and the same packet must get the
      // same answer under each verb.
      expect(await emit(verb, packet)).toEqual({
        body: { status, data: null, error: expect.any(String) },
        headers: {},
        statusCode: status,
      });
    }
    await stillAnswers();
  });

  test('a packet without a callback, or with no record at all, ends nothing', async () => {
    // With no callback there is nothing to await. The socket request in the closing check travels
    // the same connection after these three, so its answer shows that they ended neither the
    // connection nor the server.
    socket.socket.emit('get', null);
    socket.socket.emit('post');
    socket.socket.emit('put', { url: '/api/getChat' }, 'not a callback');
    await stillAnswers();
  });
});
