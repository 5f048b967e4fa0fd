/*
 * Checks the browser client's behaviour before and after its library arrives, using a fake library
 * passed as openSocket's third argument. The fake's io adds one record per client to made, so made
 * shows both whether a socket was created and what was called on it. A test uses the client first,
 * awaits loaded(), then reads made.
 */
import type { Socket } from 'socket.io-client';
import { openSocket, type SocketLibrary } from './socketClient.web';

// A stand-in library: each client records what was done to it, in order.
const made: Array<{ calls: unknown[][] }> = [];
const library: SocketLibrary = async () => ({
  io: () => {
    const calls: unknown[][] = [];
    const client = {
      connected: true,
      id: 'sock-1',
      on: (...args: unknown[]) => calls.push(['on', ...args]),
      once: (...args: unknown[]) => calls.push(['once', ...args]),
      off: (...args: unknown[]) => calls.push(['off', ...args]),
      emit: (...args: unknown[]) => calls.push(['emit', ...args]),
      // Recorded flat, with the wait ahead of the emit's own arguments: timeout(50).emit('get', x)
      // becomes ['timeout', 50, 'get', x].
      timeout: (ms: number) => ({ emit: (...args: unknown[]) => calls.push(['timeout', ms, ...args]) }),
      disconnect: () => calls.push(['disconnect']),
    };
    made.push({ calls });
    return client as unknown as Socket;
  },
});

/**
 * A zero timer fires only after pending promise callbacks, so the library has resolved and the
 * queued steps have run by then.
 */
const loaded = () => new Promise((resolve) => setTimeout(resolve, 0));

beforeEach(() => {
  made.length = 0;
});

test('what is asked before the library is in is done on the socket, in order, once it is', async () => {
  const handler = jest.fn();
  const client = openSocket('http://localhost:1/', {}, library);
  expect([client.connected, client.id]).toEqual([false, undefined]);
  client.on('message', handler);
  client.once('connect', handler);
  client.off('message', handler);
  client.timeout(50).emit('get', { url: '/x' });
  expect(made).toHaveLength(0);
  await loaded();
  expect(made).toHaveLength(1);
  expect(made[0].calls).toEqual([
    ['on', 'message', handler],
    ['once', 'connect', handler],
    ['off', 'message', handler],
    ['timeout', 50, 'get', { url: '/x' }],
  ]);
  // Afterwards the client is the socket itself.
  expect([client.connected, client.id]).toEqual([true, 'sock-1']);
  client.emit('put', 1);
  expect(made[0].calls.at(-1)).toEqual(['emit', 'put', 1]);
});

// Closing sets the flag that is checked before io is called, so the queued 'on' is dropped too.
test('a client closed before the library is in never connects', async () => {
  const client = openSocket('http://localhost:1/', {}, library);
  client.on('message', jest.fn());
  client.disconnect();
  await loaded();
  expect(made).toHaveLength(0);
});
