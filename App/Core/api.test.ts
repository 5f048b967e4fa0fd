/** @jest-environment node */
import http, { type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';
import { useAppConfig } from '../../test/appConfig';
import { urlPath } from './urlPath';

/**
 * These type queries are erased when compiled, so they load nothing. That matters because `config`
 * reads its settings once at load, and the modules must therefore be required only after the
 * server's address is known.
 */
type ApiModule = typeof import('./api');
type DatabaseModule = typeof import('./database');
type ConfigModule = typeof import('./config');

interface Seen {
  method: string;
  url: string;
  headers: IncomingMessage['headers'];
  body: string;
}

/** A loopback server that records each request and answers as the current handler says. */
let answer: (req: IncomingMessage, res: ServerResponse) => void;
/**
 * Shared by the server and the tests. It is emptied in place before each test, so the server's
 * callback keeps pushing to the same array.
 */
const seen: Seen[] = [];
const server = http.createServer((req, res) => {
  let body = '';
  req.on('data', (chunk: Buffer) => (body += chunk.toString('utf8')));
  req.on('end', () => {
    // Recorded before answering, so a handler that drops the connection or never replies still
    // leaves its request here.
    seen.push({ method: req.method ?? '', url: req.url ?? '', headers: req.headers, body });
    // `answer` is looked up per request, so a test can swap the handler while the server runs.
    answer(req, res);
  });
});
/**
 * `server.close` waits for open connections, so they are tracked here to be cut at the end.
 */
const sockets = new Set<Socket>();
server.on('connection', (socket) => {
  sockets.add(socket);
  socket.on('close', () => sockets.delete(socket));
});

/**
 * All three modules come from one isolated registry, so a row stored through `db` or a limit
 * changed through `config` is what `api` sees.
 */
let app: {
  api: ApiModule['api'];
  setUnauthorizedHandler: ApiModule['setUnauthorizedHandler'];
  db: DatabaseModule;
  config: ConfigModule;
};

function replyWith(status: number, body: string, type = 'application/json'): void {
  answer = (_req, res) => {
    res.writeHead(status, { 'Content-Type': type });
    res.end(body);
  };
}

async function storeUser(token: string): Promise<void> {
  const db = await app.db.openDatabase();
  // The old row goes first, so storing twice replaces the user instead of adding a second one.
  db.write(() => {
    db.deleteAll('user_info');
    db.create('user_info', {
      fullName: 'Asha',
      phoneNumber: '9876543210',
      token,
      deviceToken: '',
      profilePic: 'PROFILE',
      otp: '123456',
      isVerified: true,
      countryCode: '91',
    });
  });
}

// The order is binding: listen to learn the port, publish the address, then load the modules that
// read it.
beforeAll(async () => {
  // Port 0 lets the system pick a free port.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  useAppConfig(`http://127.0.0.1:${(server.address() as AddressInfo).port}`);
  // The callback must be synchronous, hence `require` rather than a dynamic import.
  jest.isolateModules(() => {
    const { api, setUnauthorizedHandler } = require('./api') as ApiModule;
    app = { api, setUnauthorizedHandler, db: require('./database'), config: require('./config') };
  });
});

afterAll(async () => {
  await app.db.closeDatabase();
  for (const socket of sockets) socket.destroy();
  await new Promise<void>((resolve) => server.close(() => resolve()));
});

beforeEach(async () => {
  seen.length = 0;
  replyWith(200, JSON.stringify({ status: 200, data: { ok: true }, error: '' }));
  await storeUser('tok.en-123');
});

describe('what is sent', () => {
  // The `get` row passes a body and expects none sent, since fetch refuses a GET with one. The
  // `put` row shows that an empty object still goes out as "{}".
  test.each([
    ['get', 'GET', { ignored: true }, ''],
    ['post', 'POST', { a: 1 }, '{"a":1}'],
    ['put', 'PUT', {}, '{}'],
    ['delete', 'DELETE', { ids: ['m1', 'm2'] }, '{"ids":["m1","m2"]}'],
  ] as const)('%s goes as %s with the body it allows', async (method, verb, body, sent) => {
    await app.api('/things', body, method, 'token');
    expect(seen).toHaveLength(1);
    expect(seen[0]).toMatchObject({ method: verb, url: '/api/things', body: sent });
    expect(seen[0].headers['content-type']).toBe('application/json');
    expect(seen[0].headers.authorization).toBe('tok.en-123');
  });

  // The flag is tested only for being non-empty; its wording does not matter.
  test.each([
    ['"token" sends the stored token', 'token', 'tok.en-123'],
    ['any other text sends it too', 'yes', 'tok.en-123'],
    ['the empty text sends an empty authorization', '', ''],
    ['no flag sends an empty authorization', undefined, ''],
  ])('a flag of %s', async (_name, flag, expected) => {
    await app.api('/x', {}, 'put', flag);
    // Checks that the header is present even when empty, which reading a missing value would not
    // tell apart as clearly.
    expect(seen[0].headers).toHaveProperty('authorization', expected);
  });

  test('the token is read afresh at every call', async () => {
    await app.api('/x', {}, 'put', 'token');
    await storeUser('second-token');
    await app.api('/x', {}, 'put', 'token');
    expect(seen.map((s) => s.headers.authorization)).toEqual(['tok.en-123', 'second-token']);
  });

  test('a signed-in call without a stored user fails and sends nothing; a sign-in call still goes', async () => {
    const db = await app.db.openDatabase();
    db.write(() => db.deleteAll('user_info'));
    // The token lookup throws before fetch is reached, so nothing arrives. The empty flag below
    // skips that lookup, so sign-in works without a user.
    await expect(app.api('/x', {}, 'post', 'token')).rejects.toThrow('no signed-in user');
    expect(seen).toHaveLength(0);
    await expect(app.api('/verifyOtp', {}, 'put', '')).resolves.toBeDefined();
  });

  test('a path with a query is appended unchanged, and spliced values are encoded', async () => {
    // The encoded "&" and "=" keep the value inside `userName` instead of starting an `admin`
    // parameter. Below, the encoded "/" keeps "../deleteUser" a single segment, so URL parsing
    // does not climb out of the path.
    await app.api(urlPath`/generateToken?userName=${'a b&admin=1'}`, undefined, 'get', 'token');
    await app.api(urlPath`/room/isOnline/${'../deleteUser'}`, undefined, 'get', 'token');
    expect(seen.map((s) => s.url)).toEqual([
      '/api/generateToken?userName=a%20b%26admin%3D1',
      '/api/room/isOnline/..%2FdeleteUser',
    ]);
  });
});

describe('outcomes', () => {
  const envelope = (status: number) => JSON.stringify({ status, data: null, error: `e${status}` });

  // 299 is the upper edge of the 2xx range; the 4xx and 503 values are the error statuses `api`
  // passes through.
  test.each([200, 299, 400, 401, 403, 503])(
    'HTTP %i is returned with the parsed envelope',
    async (status) => {
      replyWith(status, envelope(status));
      await expect(app.api('/x', {}, 'post', 'token')).resolves.toEqual({
        status,
        data: { status, data: null, error: `e${status}` },
      });
    },
  );

  // The first three rows carry a valid envelope under a status that is not passed on. The last
  // three have an accepted status but a body that does not parse to an object. Both kinds resolve
  // to undefined rather than reject.
  test.each([
    ['HTTP 404', 404, envelope(404), 'application/json'],
    ['HTTP 500', 500, envelope(500), 'application/json'],
    ['HTTP 302', 302, envelope(302), 'application/json'],
    ['a 401 whose body is an HTML page', 401, '<html>Unauthorized</html>', 'text/html'],
    ['a 503 from a proxy with an empty body', 503, '', 'text/plain'],
    ['a 200 that is not JSON', 200, 'OK', 'text/plain'],
  ])('%s gives the empty result', async (_name, status, body, type) => {
    replyWith(status, body, type);
    await expect(app.api('/x', {}, 'post', 'token')).resolves.toBeUndefined();
  });

  test('a redirect is not followed: the token never goes to the other address', async () => {
    answer = (req, res) => {
      if (req.url === '/api/x') {
        res.writeHead(302, { Location: '/elsewhere' });
        res.end();
      } else replyWith(200, envelope(200));
    };
    await expect(app.api('/x', {}, 'get', 'token')).resolves.toBeUndefined();
    // The single entry is the proof: following the redirect would have added "/elsewhere".
    expect(seen.map((r) => r.url)).toEqual(['/api/x']);
  });

  // The handler is told only when both conditions hold: a non-empty authorization was sent and the
  // status is 401. Each of the other rows breaks one of them.
  test.each<[string, number, string, boolean]>([
    ['a signed-in request refused with 401', 401, 'token', true],
    ['a sign-in request refused with 401', 401, '', false],
    ['a signed-in request refused with 403', 403, 'token', false],
    ['a signed-in request answered 200', 200, 'token', false],
  ])('%s tells the account is unknown: %s', async (_case, status, tokenFlag, told) => {
    const heard = jest.fn();
    app.setUnauthorizedHandler(heard);
    try {
      replyWith(status, envelope(status));
      await app.api('/x', {}, 'post', tokenFlag);
      // No waiting is needed, because the handler runs before the call resolves.
      expect(heard).toHaveBeenCalledTimes(told ? 1 : 0);
    } finally {
      // The handler is module state that outlives the test, so it is cleared even when an
      // expectation fails.
      app.setUnauthorizedHandler(undefined);
    }
  });

  test('a dropped connection fails', async () => {
    // The signal was not aborted, so the fetch error is rethrown as it is, without the time limit
    // wording.
    answer = (req) => req.socket.destroy();
    await expect(app.api('/x', {}, 'post', 'token')).rejects.toThrow();
  });

  test('a server that never answers fails at the time limit', async () => {
    const limit = app.config.transportLimits.requestMs;
    // The limit is read at every call, so changing the shared object takes effect at once; 150 ms
    // replaces the usual 30 seconds.
    app.config.transportLimits.requestMs = 150;
    // The reply is never ended, so only the abort timer can finish the call.
    answer = () => undefined;
    try {
      await expect(app.api('/x', {}, 'get', 'token')).rejects.toThrow('timed out');
    } finally {
      app.config.transportLimits.requestMs = limit;
    }
  });

  test('a refused connection fails', async () => {
    // Binding and then closing a server yields a port that nothing listens on.
    const closed = http.createServer();
    await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve));
    const port = (closed.address() as AddressInfo).port;
    await new Promise<void>((resolve) => closed.close(() => resolve()));
    useAppConfig(`http://127.0.0.1:${port}`);
    // A starting value satisfies the compiler, which cannot tell that the callback below assigns
    // it. A fresh load is needed because `app` keeps the address it was loaded with.
    let other: ApiModule['api'] = app.api;
    jest.isolateModules(() => {
      other = require('./api').api;
    });
    // The empty flag skips the token lookup, so the rejection comes from the connection and not
    // from a missing user.
    await expect(other('/verifyOtp', {}, 'put', '')).rejects.toThrow();
  });
});
