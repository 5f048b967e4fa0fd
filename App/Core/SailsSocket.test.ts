/** @jest-environment node */
import type { RouteHandler } from 'sails';
import { startReferenceServer, type ReferenceServer } from '../../server/index';
import { pushToUser } from '../../server/context';
import { issueTestUser } from '../../test/serverFixtures';
import { transportLimits } from './config';
import { SailsSocket, type SailsReply } from './SailsSocket';
import { setUnauthorizedHandler } from './unauthorized';

/**
 * The restart test assigns a new server here, so code that runs later must read this variable
 * again and not keep the old instance; `afterAll` then stops whichever one is current.
 */
let server: ReferenceServer;

/** Routes that only these tests need, bound on the lifted app. */
function bindTestRoutes(target: ReferenceServer): void {
  const router = (target.ctx.app as unknown as { router: { bind(path: string, fn: RouteHandler): void } })
    .router;
  // Answers with whatever status the path names: `/test/status/302` gives statusCode 302 and a
  // body with status 302 and data "302".
  router.bind('GET /test/status/:code', (req, res) =>
    res
      .status(Number(req.params.code))
      .json({ status: Number(req.params.code), data: req.params.code, error: '' }),
  );
  // Sends back the body and two headers as the server received them, so a test can check what a
  // request really carried. A header that was not sent comes back as an empty string.
  router.bind('POST /test/echo', (req, res) =>
    res.json({
      status: 200,
      data: { body: req.body, auth: req.headers.authorization ?? '', extra: req.headers['x-extra'] ?? '' },
      error: '',
    }),
  );
  // Never touches the response, so no acknowledgement is sent and the client has to run into its
  // own time limit.
  router.bind('GET /test/silent', () => undefined);
}

/**
 * Polls every 20 ms. The condition is tested before the deadline, so one that already holds
 * resolves at once and one that comes true by the last poll still counts.
 */
function waitFor(check: () => boolean, ms = 5000): Promise<void> {
  const until = Date.now() + ms;
  return new Promise((resolve, reject) => {
    const tick = (): void => {
      if (check()) return resolve();
      if (Date.now() > until) return reject(new Error('condition not met in time'));
      setTimeout(tick, 20);
    };
    tick();
  });
}

/**
 * Returns before the connection is up; a request made straight afterwards waits for it inside
 * `SailsSocket`. The short reconnection delays keep the server restart test quick.
 */
function connectTo(target: ReferenceServer): void {
  SailsSocket.connect({
    url: target.origin,
    transports: ['websocket'],
    reconnectionDelay: 100,
    reconnectionDelayMax: 200,
  });
}

/**
 * Needs an active client, since `setHeader` throws without one. The token is set before the PUT
 * because headers are merged in when a request is sent, and a later `connect` would drop them.
 */
async function signIn(target: ReferenceServer): Promise<string> {
  const { user, token } = await issueTestUser(target);
  SailsSocket.setHeader({ authorization: token });
  await SailsSocket.put('/api/room/updateConnection');
  return user.id;
}

beforeAll(async () => {
  server = await startReferenceServer();
  bindTestRoutes(server);
});

afterAll(async () => {
  await server.stop();
});

describe('without a socket', () => {
  // Each call is wrapped in a function so that building the table runs none of them. The error
  // must be thrown synchronously: a rejected promise would not satisfy `toThrow`.
  const calls: [string, () => unknown][] = [
    ['get', () => SailsSocket.get('/x')],
    ['post', () => SailsSocket.post('/x', {})],
    ['put', () => SailsSocket.put('/api/room/updateConnection')],
    ['delete', () => SailsSocket.delete('/x')],
    ['request', () => SailsSocket.request({ method: 'post', url: '/x', data: {}, headers: {} })],
    ['on', () => SailsSocket.on('onMessage', () => undefined)],
    ['off', () => SailsSocket.off('onMessage', () => undefined)],
    ['setHeader', () => SailsSocket.setHeader({ authorization: 't' })],
    ['disconnect', () => SailsSocket.disconnect()],
  ];

  test.each(calls)('%s before connect throws at once', (_name, call) => {
    expect(call).toThrow('no socket is connected!');
  });

  test.each(calls)('%s after disconnect throws at once instead of failing later', (_name, call) => {
    connectTo(server);
    SailsSocket.disconnect();
    expect(SailsSocket.activeSocket).toBeNull();
    expect(call).toThrow('no socket is connected!');
  });
});

describe('requests', () => {
  beforeAll(() => connectTo(server));
  afterAll(() => SailsSocket.disconnect());

  // 200 and 399 are the two ends of the range that resolves; 199 and 400 in the next test lie just
  // outside it.
  test.each([200, 201, 302, 399])('status %i resolves with the reply record', async (code) => {
    const reply = await SailsSocket.get(`/test/status/${code}`);
    expect(reply).toMatchObject({ statusCode: code, body: { status: code, data: String(code) } });
    expect(typeof reply.headers).toBe('object');
  });

  test.each([199, 400, 401, 404, 500])('status %i rejects with the reply record', async (code) => {
    // Swaps the outcomes: the rejected reply becomes a value to inspect, while an unexpected
    // success becomes an error that fails the test.
    const failure: SailsReply = await SailsSocket.get(`/test/status/${code}`).then(
      () => Promise.reject(new Error('resolved')),
      (reply: SailsReply) => reply,
    );
    expect(failure.statusCode).toBe(code);
    expect(failure.body).toMatchObject({ status: code });
  });

  // Both conditions must hold, status 401 and a non-empty authorization header. The empty string
  // in the second row counts as no token, and 403 is not reported even with one.
  test.each<[string, number, string, boolean]>([
    ['a signed-in request refused with 401', 401, 'token', true],
    ['a request without a token refused with 401', 401, '', false],
    ['a signed-in request refused with 403', 403, 'token', false],
  ])('%s tells the account is unknown: %s', async (_case, code, authorization, told) => {
    const heard = jest.fn();
    setUnauthorizedHandler(heard);
    try {
      const request = SailsSocket.request({
        method: 'get',
        url: `/test/status/${code}`,
        headers: { authorization },
      });
      await expect(request).rejects.toMatchObject({ statusCode: code });
      expect(heard).toHaveBeenCalledTimes(told ? 1 : 0);
    } finally {
      // The handler is shared by the whole module, so it is removed even when an expectation
      // fails.
      setUnauthorizedHandler(undefined);
    }
  });

  test('an unknown route rejects with its 404 reply', async () => {
    await expect(SailsSocket.get('/api/no/such/route')).rejects.toMatchObject({ statusCode: 404 });
  });

  // The second `setHeader` merges with the first instead of replacing it. In the later request the
  // record's own authorization wins over "first" for that request, while `x-extra` still comes
  // from the set headers.
  test('set headers go with every request; a request record adds its own', async () => {
    SailsSocket.setHeader({ authorization: 'first' });
    SailsSocket.setHeader({ 'x-extra': 'kept' });
    const plain = await SailsSocket.post<{ data: { body: unknown; auth: string; extra: string } }>(
      '/test/echo',
      { a: 1 },
    );
    expect(plain.body.data).toEqual({ body: { a: 1 }, auth: 'first', extra: 'kept' });
    const own = await SailsSocket.request<{ data: { auth: string; extra: string } }>({
      method: 'POST',
      url: '/test/echo',
      data: {},
      headers: { authorization: 'video-sender' },
    });
    expect(own.body.data).toMatchObject({ auth: 'video-sender', extra: 'kept' });
  });

  test('a request the server never answers fails at the time limit', async () => {
    // The limit is read from this shared object at every send, so lowering it affects the open
    // client at once. The `finally` puts it back for the tests that follow.
    const limit = transportLimits.requestMs;
    transportLimits.requestMs = 150;
    try {
      await expect(SailsSocket.get('/test/silent')).rejects.toThrow('timed out');
    } finally {
      transportLimits.requestMs = limit;
    }
  });

  test('while not connected a request fails after the short wait, not the time limit; a connection in time sends it', async () => {
    const socket = SailsSocket.activeSocket!;
    // Disconnects the underlying client, not `SailsSocket`, so `activeSocket` stays set and the
    // request takes the waiting path instead of throwing at once.
    socket.disconnect();
    const started = Date.now();
    await expect(SailsSocket.post('/test/echo', { n: 1 })).rejects.toThrow('not connected');
    const waited = Date.now() - started;
    // The 50 ms of slack allows for small differences between the timer and the clock.
    expect(waited).toBeGreaterThanOrEqual(transportLimits.unconnectedMs - 50);
    expect(waited).toBeLessThan(transportLimits.requestMs);

    // Made while the socket is still down: the request waits for the `connect` event that the next
    // line brings about, and is sent then.
    const pending = SailsSocket.post<{ data: { body: unknown } }>('/test/echo', { n: 2 });
    socket.connect();
    await expect(pending).resolves.toMatchObject({ body: { data: { body: { n: 2 } } } });
  });
});

describe('events', () => {
  let userId: string;
  beforeAll(async () => {
    connectTo(server);
    userId = await signIn(server);
  });
  afterAll(() => SailsSocket.disconnect());

  // The first push adds two entries, one per registration. After one `off` the second push adds a
  // single entry, which makes three.
  test('a handler registered twice runs twice per event; off removes one registration', async () => {
    const seen: unknown[] = [];
    const handler = (data: unknown): void => void seen.push(data);
    SailsSocket.on('onMessage', handler);
    SailsSocket.on('onMessage', handler);
    pushToUser(server.ctx, userId, 'onMessage', { n: 1 });
    await waitFor(() => seen.length === 2);
    SailsSocket.off('onMessage', handler);
    pushToUser(server.ctx, userId, 'onMessage', { n: 2 });
    await waitFor(() => seen.length === 3);
    expect(seen).toEqual([{ n: 1 }, { n: 1 }, { n: 2 }]);
    SailsSocket.off('onMessage', handler);
  });

  test('a handler that throws or rejects is logged and the later handlers still run', async () => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    const after: unknown[] = [];
    const throwing = (): void => {
      throw new Error('bad payload');
    };
    const rejecting = (): Promise<void> => Promise.reject(new Error('bad later'));
    const good = (data: unknown): void => void after.push(data);
    SailsSocket.on('received', throwing);
    SailsSocket.on('received', rejecting);
    SailsSocket.on('received', good);
    pushToUser(server.ctx, userId, 'received', { id: 'm1' });
    // Waiting for the good handler alone is not enough: it runs in the same pass as the others,
    // but the rejection is logged slightly later, once its promise has settled.
    await waitFor(() => after.length === 1 && log.mock.calls.length === 2);
    expect(log.mock.calls.map((c) => String(c[0]))).toEqual([
      'socket handler of received failed: bad payload',
      'socket handler of received failed: bad later',
    ]);
    log.mockRestore();
    [throwing, rejecting, good].forEach((h) => SailsSocket.off('received', h));
  });

  /** Pushes an event to every socket of the user asking for an acknowledgement; resolves with how many came. */
  async function pushAsking(event: string, payload: unknown, waitMs = 300): Promise<number> {
    const io = (
      server.ctx.app as unknown as {
        io: {
          sockets: {
            adapter: { rooms: Map<string, Set<string>> };
            sockets: Map<string, { emit(...args: unknown[]): void }>;
          };
        };
      }
    ).io;
    let acks = 0;
    for (const id of io.sockets.adapter.rooms.get(`user:${userId}`) ?? [])
      io.sockets.sockets.get(id)?.emit(event, payload, () => (acks += 1));
    // Waits a fixed time instead of polling, because the cases that expect no acknowledgement have
    // no event to wait for.
    await new Promise((r) => setTimeout(r, waitMs));
    return acks;
  }

  // The first handler needs 50 ms, well within the 300 ms wait. In the second row one handler
  // succeeds and the other rejects, and that single failure is enough to hold the acknowledgement
  // back.
  test.each([
    ['once every handler has run to its end', [async () => new Promise((r) => setTimeout(r, 50))], 1],
    ['not when a handler failed', [() => undefined, () => Promise.reject(new Error('no room'))], 0],
    ['not when no handler is registered', [], 0],
  ])('a push that asks is acknowledged %s', async (_name, handlers, acks) => {
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    for (const handler of handlers) SailsSocket.on('onMessage', handler);
    expect(await pushAsking('onMessage', { n: 1 })).toBe(acks);
    for (const handler of handlers) SailsSocket.off('onMessage', handler);
    log.mockRestore();
  });

  test('handlers survive a server restart and the reconnection', async () => {
    const seen: unknown[] = [];
    SailsSocket.on('userOnline', (data) => void seen.push(data));
    const socket = SailsSocket.activeSocket;
    // The client keeps reconnecting to its original address, so the new server has to take over
    // the same port.
    const port = server.port;
    await server.stop();
    // Without seeing the drop first, the later wait for `connected` could be met by the old
    // connection.
    await waitFor(() => socket?.connected === false);
    server = await startReferenceServer({ port });
    // The test routes were bound on the stopped server's app, so the new one needs them again.
    bindTestRoutes(server);
    await waitFor(() => socket?.connected === true, 10_000);
    const newUserId = await signIn(server);
    pushToUser(server.ctx, newUserId, 'userOnline', { userId: 'peer' });
    await waitFor(() => seen.length === 1);
    expect(seen).toEqual([{ userId: 'peer' }]);
    // The same client object reconnected, which is why the handler did not have to be registered
    // again.
    expect(SailsSocket.activeSocket).toBe(socket);
  });
});

describe('connect', () => {
  test('a second connect replaces the client and closes the old one', async () => {
    connectTo(server);
    const first = SailsSocket.activeSocket;
    // The first client must really be up, or finding it disconnected after the second `connect`
    // would prove nothing.
    await waitFor(() => first?.connected === true);
    connectTo(server);
    expect(SailsSocket.activeSocket).not.toBe(first);
    expect(first?.connected).toBe(false);
    await expect(SailsSocket.get('/test/status/200')).resolves.toMatchObject({ statusCode: 200 });
    SailsSocket.disconnect();
  });

  test('refuses a clear-text socket to a host that is not loopback', () => {
    // The address is checked before a client is opened or an existing one closed, so a refusal
    // leaves the active socket as it was.
    expect(() => SailsSocket.connect({ url: 'http://chat.example.com:1338/', autoConnect: false })).toThrow(
      /https/,
    );
  });
});
