// Opens a Socket.IO client. Under Node the library loads with the app; the browser twin fetches it later.
import { io, type ManagerOptions, type Socket, type SocketOptions } from 'socket.io-client';

export type SocketClientOptions = Partial<ManagerOptions & SocketOptions>;

export function openSocket(address: string, options: SocketClientOptions): Socket {
  return io(address, options);
}
