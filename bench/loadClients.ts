// The socket clients of the server load benchmark, in a thread of their own so the server's event loop is the
// server's alone. Each client posts into its chat with its partner and acknowledges what it is pushed, as the
// app does; the thread reports every post's time to the partner's push.
import { parentPort, workerData } from 'node:worker_threads';
import { io, type Socket } from 'socket.io-client';

export interface LoadClient {
  userId: string;
  token: string;
  chatId: string;
  /** The server process this client connects to (default: the setup's). */
  origin?: string;
}

export interface LoadSetup {
  origin: string;
  clients: LoadClient[];
  perClient: number;
  /** Posts per second of each client; 0: each posts the next as soon as the last is answered. */
  ratePerClient: number;
  /** Starts every message id, so a run on a database that outlives it never repeats an earlier run's ids. */
  runId: string;
}

export interface LoadReport {
  seconds: number;
  latenciesMs: number[];
  failed: number;
}

const setup = workerData as LoadSetup;
const sdkQuery = {
  __sails_io_sdk_version: '1.2.1',
  __sails_io_sdk_platform: 'node',
  __sails_io_sdk_language: 'javascript',
};
const sentAt = new Map<string, number>();
const latencies: number[] = [];
let failed = 0;

function connect(client: LoadClient): Promise<Socket> {
  const socket = io(client.origin ?? setup.origin, {
    transports: ['websocket'],
    forceNew: true,
    reconnection: false,
    query: sdkQuery,
  });
  socket.on('onMessage', (message: { realmId: string }, ack?: () => void) => {
    const at = sentAt.get(message.realmId);
    if (at !== undefined) latencies.push(performance.now() - at);
    ack?.();
  });
  return new Promise((resolve, reject) => {
    socket.once('connect', () => {
      socket.emit(
        'put',
        {
          method: 'put',
          url: '/api/room/updateConnection',
          data: {},
          headers: { authorization: client.token },
        },
        () => resolve(socket),
      );
    });
    socket.once('connect_error', reject);
  });
}

function post(socket: Socket, client: LoadClient, n: number): Promise<void> {
  const realmId = `${setup.runId}-${client.userId}-${n}`;
  const data = {
    realmId,
    messageType: 'TEXT',
    messageText: 'U2FsdGVkX1+bench message',
    createdAt: Date.now(),
  };
  sentAt.set(realmId, performance.now());
  return new Promise((resolve) =>
    socket.emit(
      'post',
      {
        method: 'post',
        url: `/api/send_message/${client.chatId}`,
        data,
        headers: { authorization: client.token },
      },
      (reply: { statusCode: number }) => {
        if (reply?.statusCode !== 200) failed += 1;
        resolve();
      },
    ),
  );
}

async function drive(socket: Socket, client: LoadClient): Promise<void> {
  const gap = setup.ratePerClient > 0 ? 1000 / setup.ratePerClient : 0;
  const start = performance.now();
  const inFlight: Promise<void>[] = [];
  for (let n = 0; n < setup.perClient; n++) {
    if (gap === 0) {
      await post(socket, client, n);
      continue;
    }
    const due = start + n * gap;
    const wait = due - performance.now();
    if (wait > 0) await new Promise((r) => setTimeout(r, wait));
    inFlight.push(post(socket, client, n));
  }
  await Promise.all(inFlight);
}

async function main(): Promise<void> {
  const sockets = await Promise.all(setup.clients.map(connect));
  const total = setup.clients.length * setup.perClient;
  const start = performance.now();
  await Promise.all(sockets.map((socket, i) => drive(socket, setup.clients[i])));
  // The last pushes may still be on their way.
  const until = performance.now() + 5000;
  while (latencies.length < total - failed && performance.now() < until)
    await new Promise((r) => setTimeout(r, 5));
  const seconds = (performance.now() - start) / 1000;
  for (const socket of sockets) socket.close();
  const report: LoadReport = { seconds, latenciesMs: latencies, failed };
  parentPort?.postMessage(report);
}

void main();
