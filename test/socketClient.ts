/**
 * A socket of the reference server as the app's socket library opens it: the SDK query on connect, virtual
 * requests as `emit(verb, { method, url, data, headers }, ack)`, every pushed event recorded and, like the app,
 * acknowledged when the server asks (unless `acknowledging` is turned off: a phone whose link died).
 */
import { io, type Socket } from 'socket.io-client';

export const sdkQuery: Record<string, string> = {
  __sails_io_sdk_version: '1.2.1',
  __sails_io_sdk_platform: 'node',
  __sails_io_sdk_language: 'javascript',
};

/** The server's answer to a virtual request. */
export interface VirtualReply<Body = { status: number; data: unknown; error: string }> {
  statusCode: number;
  body: Body;
}

export interface TestSocket {
  socket: Socket;
  /** Every event pushed to this socket, in order of arrival. */
  readonly events: ReadonlyArray<{ event: string; payload: unknown }>;
  /** The payloads of one event, in order of arrival. */
  eventsNamed<T = unknown>(name: string): T[];
  /** Whether pushed events are acknowledged; false stands for a link that is open but reaches no phone. */
  acknowledging: boolean;
  /** A virtual request; `token`, when given, goes in the authorization header. */
  request<Body = VirtualReply['body']>(
    verb: string,
    url: string,
    data?: unknown,
    token?: string,
  ): Promise<VirtualReply<Body>>;
  close(): void;
}

const opened = new Set<Socket>();

/** A connected socket of its own (no shared connection, no reconnection); rejects with the connect error. */
export async function connectTestSocket(
  origin: string,
  query: Record<string, string> = sdkQuery,
): Promise<TestSocket> {
  const socket = io(origin, { transports: ['websocket'], forceNew: true, reconnection: false, query });
  opened.add(socket);
  const events: Array<{ event: string; payload: unknown }> = [];
  const client: TestSocket = {
    acknowledging: true,
    socket,
    events,
    eventsNamed: <T>(name: string) => events.filter((e) => e.event === name).map((e) => e.payload as T),
    request: (verb, url, data = {}, token) =>
      new Promise((resolve) =>
        socket.emit(
          verb,
          { method: verb, url, data, headers: token === undefined ? {} : { authorization: token } },
          resolve,
        ),
      ),
    close: () => {
      opened.delete(socket);
      socket.close();
    },
  };
  socket.onAny((event: string, payload: unknown, ack?: unknown) => {
    if (!client.acknowledging) return;
    events.push({ event, payload });
    if (typeof ack === 'function') (ack as () => void)();
  });
  await new Promise<void>((resolve, reject) => {
    socket.once('connect', () => resolve());
    socket.once('connect_error', reject);
  });
  return client;
}

/** A socket of the token's user that joined its user's room, as the app's socket does after sign-in. */
export async function onlineTestSocket(origin: string, token: string): Promise<TestSocket> {
  const client = await connectTestSocket(origin);
  await client.request('put', '/api/room/updateConnection', {}, token);
  return client;
}

/** Closes every socket opened here and not closed yet. */
export function closeTestSockets(): void {
  for (const socket of opened) socket.close();
  opened.clear();
}
