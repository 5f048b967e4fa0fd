// The socket.io server under Sails, typed for what the server does with it beyond Sails' own `sails.sockets`.
import { randomBytes } from 'node:crypto';
import type { ServerContext } from './context';

export interface LiveSocket {
  id: string;
  once(event: 'disconnect', fn: () => void): void;
}

export interface PushableSocket extends LiveSocket {
  emit(event: string, payload: unknown, ack: () => void): void;
}

export interface SocketServer {
  sockets: { sockets: Map<string, PushableSocket>; adapter: { rooms: Map<string, Set<string>> } };
  adapter(factory: unknown): unknown;
  serverSideEmit(event: string, payload: unknown): void;
  on(event: string, fn: (payload: unknown) => void): void;
}

export function socketServer(ctx: ServerContext): SocketServer | undefined {
  return (ctx.app as unknown as { io?: SocketServer } | undefined)?.io;
}

/** A socket connected to this process, or undefined (gone, or on another process). */
export function localSocket(ctx: ServerContext, socketId: string): LiveSocket | undefined {
  return socketServer(ctx)?.sockets.sockets.get(socketId);
}

/** The events by which one process asks the others to push a message, and one of them says a phone has it. */
export const deliveryEvent = 'oxlo:deliver';
export const deliveredEvent = 'oxlo:delivered';

export interface ProcessRequest {
  requestId: string;
  /** The process that asks, the only one that listens for the answer. */
  asker: string;
}

// Requests of this process still waiting for an answer, per server.
const waiting = new WeakMap<ServerContext, Map<string, () => void>>();

function waitingOf(ctx: ServerContext): Map<string, () => void> {
  let map = waiting.get(ctx);
  if (!map) {
    map = new Map();
    waiting.set(ctx, map);
  }
  return map;
}

/**
 * Hands the request to every other process of the database (none without the adapter); `onArrived` hears within
 * `waitMs` that one of them had a phone acknowledge it. The request is always published, whether or not the
 * adapter has heard of the other processes yet (its own answered requests wait for processes it knows).
 */
export function askOtherProcesses(
  ctx: ServerContext,
  request: object,
  waitMs: number,
  onArrived: () => void,
): void {
  const io = socketServer(ctx);
  if (!io || !ctx.store.db.server) return;
  const requestId = randomBytes(8).toString('hex');
  const map = waitingOf(ctx);
  map.set(requestId, onArrived);
  setTimeout(() => map.delete(requestId), waitMs).unref();
  const asked: ProcessRequest = { requestId, asker: ctx.processId };
  io.serverSideEmit(deliveryEvent, { ...request, ...asked });
}

/** Another process answered a request of this one. */
export function answerHeard(ctx: ServerContext, answer: ProcessRequest): void {
  if (answer.asker !== ctx.processId) return;
  const map = waitingOf(ctx);
  map.get(answer.requestId)?.();
  map.delete(answer.requestId);
}

/** Answers the asking process (every process hears it; only the asker listens). */
export function answerProcess(ctx: ServerContext, request: ProcessRequest): void {
  const answer: ProcessRequest = { requestId: request.requestId, asker: request.asker };
  socketServer(ctx)?.serverSideEmit(deliveredEvent, answer);
}
