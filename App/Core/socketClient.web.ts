// In the browser the Socket.IO library is fetched beside the first screen rather than in its script: the chat list
// draws from the local database, and the connection comes up as soon as the library is in. Until then the client
// stands in for the socket: it is not connected, and what is asked of it is done, in order, once the socket exists.
import type { ManagerOptions, Socket, SocketOptions } from 'socket.io-client';
import { errorText } from './errorText';
import { log } from './log';

export type SocketClientOptions = Partial<ManagerOptions & SocketOptions>;

type Step = (socket: Socket) => void;

export type SocketLibrary = () => Promise<{ io: (address: string, options: SocketClientOptions) => Socket }>;

const fetchLibrary: SocketLibrary = () => import('socket.io-client');

export function openSocket(
  address: string,
  options: SocketClientOptions,
  load: SocketLibrary = fetchLibrary,
): Socket {
  let socket: Socket | undefined;
  let closed = false;
  const steps: Step[] = [];
  const later = (step: Step) => (socket ? step(socket) : steps.push(step));

  load()
    .then(({ io }) => {
      // Closed before the library came: a replaced client never connects.
      if (closed) return;
      socket = io(address, options);
      for (const step of steps.splice(0)) step(socket);
    })
    .catch((error: unknown) => log('socket client could not be loaded:', errorText(error)));

  const early = (name: PropertyKey): unknown => {
    if (name === 'connected') return false;
    if (name === 'id') return undefined;
    if (name === 'disconnect' || name === 'close') {
      return () => {
        closed = true;
        later((s) => s.disconnect());
        return client;
      };
    }
    if (name === 'timeout') {
      return (ms: number) => ({
        emit: (...args: Parameters<Socket['emit']>) => {
          later((s) => s.timeout(ms).emit(...args));
          return client;
        },
      });
    }
    if (name === 'on' || name === 'once' || name === 'off' || name === 'emit') {
      return (...args: unknown[]) => {
        later((s) => (s[name] as (...a: unknown[]) => unknown).apply(s, args));
        return client;
      };
    }
    return undefined;
  };

  const client: Socket = new Proxy({} as Socket, {
    get: (_target, name) => {
      if (!socket) return early(name);
      const value: unknown = Reflect.get(socket, name, socket);
      return typeof value === 'function' ? (value as (...a: unknown[]) => unknown).bind(socket) : value;
    },
  });
  return client;
}
