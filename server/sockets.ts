// The socket.io server under Sails, typed for what the server does with it beyond Sails' own `sails.sockets`.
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
  serverSideEmit(
    event: string,
    payload: unknown,
    ack: (err: Error | null, answers?: unknown[]) => void,
  ): void;
  on(event: string, fn: (payload: unknown, answer: (value: unknown) => void) => void): void;
}

export function socketServer(ctx: ServerContext): SocketServer | undefined {
  return (ctx.app as unknown as { io?: SocketServer } | undefined)?.io;
}

/** A socket connected to this process, or undefined (gone, or on another process). */
export function localSocket(ctx: ServerContext, socketId: string): LiveSocket | undefined {
  return socketServer(ctx)?.sockets.sockets.get(socketId);
}

/** The event by which one process asks the others to push a message to the sockets they hold. */
export const deliveryEvent = 'oxlo:deliver';

/**
 * Hands the request to every other process of the database (none without the adapter); `onArrived` hears when
 * they have all answered and one reports an acknowledgement (the asker waits only so long for that).
 */
export function askOtherProcesses(ctx: ServerContext, request: unknown, onArrived: () => void): void {
  const io = socketServer(ctx);
  if (!io || !ctx.store.db.server) return;
  io.serverSideEmit(deliveryEvent, request, (_err, answers) => {
    if (answers?.some((answer) => answer === true)) onArrived();
  });
}
