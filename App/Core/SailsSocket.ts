/**
 * The app's one realtime connection: Socket.IO with Sails virtual requests. A request is the event
 * named after its verb carrying {method, url, data, headers}; the server's acknowledgement is the
 * reply {body, headers, statusCode}. Server pushes are plain named events.
 */
import type { Socket } from 'socket.io-client';
import { checkedOrigin, requireBaseurl, transportLimits } from './config';
import { socketClosed, trackSocket } from './connection';
import { errorText } from './errorText';
import { log } from './log';
import { reportUnauthorized } from './unauthorized';
import { openSocket, type SocketClientOptions } from './socketClient';

export type SocketHeaders = Record<string, string>;

export interface SailsReply<T = unknown> {
  body: T;
  headers: SocketHeaders;
  statusCode: number;
}

export interface SailsRequestRecord {
  method: string;
  url: string;
  data?: unknown;
  headers?: SocketHeaders;
}

/** Socket.IO client settings, plus `url` (default `baseurl` + "/") and the first request `headers`. */
export type SailsConnectOptions = SocketClientOptions & {
  url?: string;
  headers?: SocketHeaders;
};

export type SocketEventHandler<T = unknown> = (data: T) => unknown;

const NOT_CONNECTED = 'no socket is connected!';

/** What identifies us to the Sails socket hook; without the version it answers every request with 400. */
const sdkQuery = {
  __sails_io_sdk_version: '1.2.1',
  __sails_io_sdk_platform: typeof document === 'undefined' ? 'node' : 'browser',
  __sails_io_sdk_language: 'javascript',
};

interface Registration {
  handler: SocketEventHandler<never>;
}

/** The one socket listener of an event: runs its handlers, then acknowledges the push when the server asked. */
type Dispatcher = (data: unknown, ack?: unknown) => void;

/** Resolves when the socket connects, rejects when it has not within `unconnectedMs`. */
function connection(socket: Socket, method: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => {
      socket.off('connect', connected);
      reject(new Error(`socket request ${method.toUpperCase()} not sent: not connected`));
    }, transportLimits.unconnectedMs);
    const connected = () => {
      clearTimeout(timer);
      resolve();
    };
    socket.once('connect', connected);
  });
}

function isReply(value: unknown): value is SailsReply {
  return !!value && typeof value === 'object' && typeof (value as SailsReply).statusCode === 'number';
}

export class SailsSocket {
  static activeSocket: Socket | null = null;

  private static headers: SocketHeaders = {};
  private static registrations = new Map<string, Registration[]>();
  private static dispatchers = new Map<string, Dispatcher>();

  private constructor() {}

  /**
   * Opens a new client (it connects and reconnects by itself) and makes it the active one. A client
   * it replaces is closed, so its connection and handlers do not live on beside the new one.
   */
  static connect(options: SailsConnectOptions = {}): Socket {
    const { url, headers, query, ...settings } = options;
    const address = url ?? `${requireBaseurl()}/`;
    // The same rule as for baseurl: never a clear-text socket to a host that is not loopback.
    checkedOrigin(address);
    SailsSocket.activeSocket?.disconnect();
    const socket = openSocket(address, {
      forceNew: true,
      ...settings,
      query: { ...(query ?? {}), ...sdkQuery },
    });
    SailsSocket.activeSocket = socket;
    trackSocket(socket);
    SailsSocket.headers = { ...(headers ?? {}) };
    SailsSocket.registrations = new Map();
    SailsSocket.dispatchers = new Map();
    return socket;
  }

  private static socket(): Socket {
    if (!SailsSocket.activeSocket) throw new Error(NOT_CONNECTED);
    return SailsSocket.activeSocket;
  }

  static get<T = unknown>(url: string, data?: unknown): Promise<SailsReply<T>> {
    return SailsSocket.request<T>({ method: 'get', url, data });
  }

  static post<T = unknown>(url: string, data?: unknown): Promise<SailsReply<T>> {
    return SailsSocket.request<T>({ method: 'post', url, data });
  }

  static put<T = unknown>(url: string, data?: unknown): Promise<SailsReply<T>> {
    return SailsSocket.request<T>({ method: 'put', url, data });
  }

  static delete<T = unknown>(url: string, data?: unknown): Promise<SailsReply<T>> {
    return SailsSocket.request<T>({ method: 'delete', url, data });
  }

  /**
   * Resolves with the reply for statuses 200 to 399 and rejects with it otherwise. No answer within
   * the time limit (the connection down meanwhile included) rejects with an Error, and so does a socket that
   * is not connected within `unconnectedMs`: nobody waits the whole limit for a connection that is not there.
   */
  static request<T = unknown>(record: SailsRequestRecord): Promise<SailsReply<T>> {
    const socket = SailsSocket.socket();
    if (socket.connected) return SailsSocket.emitRequest<T>(socket, record);
    return connection(socket, record.method).then(() => SailsSocket.emitRequest<T>(socket, record));
  }

  private static emitRequest<T>(socket: Socket, record: SailsRequestRecord): Promise<SailsReply<T>> {
    const method = record.method.toLowerCase();
    const payload = {
      method,
      url: record.url,
      data: record.data,
      headers: { ...SailsSocket.headers, ...(record.headers ?? {}) },
    };
    return new Promise<SailsReply<T>>((resolve, reject) => {
      socket.timeout(transportLimits.requestMs).emit(method, payload, (err: Error | null, reply: unknown) => {
        if (err) return reject(new Error(`socket request ${method.toUpperCase()} timed out`));
        if (!isReply(reply))
          return reject(new Error(`socket request ${method.toUpperCase()} got no reply record`));
        const full: SailsReply<T> = {
          body: reply.body as T,
          headers: reply.headers ?? {},
          statusCode: reply.statusCode,
        };
        if (full.statusCode >= 200 && full.statusCode < 400) return resolve(full);
        // A signed-in request refused as unknown ends the session, as a REST one does.
        if (full.statusCode === 401 && payload.headers.authorization) reportUnauthorized();
        reject(full);
      });
    });
  }

  /**
   * Adds one registration (the same handler twice runs twice). A handler that throws or rejects is
   * logged by event name and never breaks the socket or the handlers after it. A push the server wants
   * acknowledged is acknowledged once every handler has run to its end without failing; the server counts a
   * message as delivered only then.
   */
  static on<T = unknown>(event: string, handler: SocketEventHandler<T>): void {
    const socket = SailsSocket.socket();
    const list = SailsSocket.registrations.get(event) ?? [];
    list.push({ handler: handler as SocketEventHandler<never> });
    SailsSocket.registrations.set(event, list);
    if (SailsSocket.dispatchers.has(event)) return;
    const dispatcher: Dispatcher = (data, ack) => {
      const runs = [...(SailsSocket.registrations.get(event) ?? [])].map((entry) =>
        runHandler(event, entry, data),
      );
      if (typeof ack !== 'function') return;
      void Promise.all(runs).then((outcomes) => {
        if (outcomes.every(Boolean)) (ack as () => void)();
      });
    };
    SailsSocket.dispatchers.set(event, dispatcher);
    socket.on(event, dispatcher);
  }

  /** Removes one registration of that handler. */
  static off<T = unknown>(event: string, handler: SocketEventHandler<T>): void {
    const socket = SailsSocket.socket();
    const list = SailsSocket.registrations.get(event) ?? [];
    const index = list.findIndex((entry) => entry.handler === (handler as SocketEventHandler<never>));
    if (index < 0) return;
    list.splice(index, 1);
    const dispatcher = SailsSocket.dispatchers.get(event);
    // With no handler left nothing acknowledges the event: the server keeps it for the next fetch.
    if (list.length === 0 && dispatcher) {
      socket.off(event, dispatcher);
      SailsSocket.dispatchers.delete(event);
    }
  }

  /** Headers sent with every later request (merged over the ones set before). */
  static setHeader(headers: SocketHeaders): void {
    SailsSocket.socket();
    SailsSocket.headers = { ...SailsSocket.headers, ...headers };
  }

  static disconnect(): void {
    const socket = SailsSocket.socket();
    socket.disconnect();
    socketClosed();
    SailsSocket.activeSocket = null;
    SailsSocket.headers = {};
    SailsSocket.registrations = new Map();
    SailsSocket.dispatchers = new Map();
  }
}

/** Runs one handler; true when it returned (or its promise settled) without failing. */
async function runHandler(event: string, entry: Registration, data: unknown): Promise<boolean> {
  try {
    await entry.handler(data as never);
    return true;
  } catch (err) {
    log(`socket handler of ${event} failed: ${errorText(err, 'failed')}`);
    return false;
  }
}
