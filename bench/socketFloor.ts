// The floor of the server's own stack for the load bench: a bare socket.io server on the same database that does
// for a post only what a post must cost: its insert into the same messages table, the push to the partner's
// socket, the delivery mark when the partner acknowledges it, then the answer. No token check, no membership.
import { randomBytes } from 'node:crypto';
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { Server } from 'socket.io';
import type { Database } from '../server/store/database';

export interface FloorChat {
  id: string;
  members: [string, string];
}

export interface SocketFloor {
  origin: string;
  stop(): Promise<void>;
}

interface Request {
  url?: string;
  data?: { realmId?: string; messageType?: string; messageText?: string; createdAt?: number };
  headers?: { authorization?: string };
}

type Ack = (reply: { statusCode: number; body: unknown }) => void;

/** Serves posts into `chats` for the users whose tokens `userOfToken` knows. */
export async function startSocketFloor(
  db: Database,
  userOfToken: ReadonlyMap<string, string>,
  chats: readonly FloorChat[],
): Promise<SocketFloor> {
  const membersOf = new Map(chats.map((chat) => [chat.id, chat.members]));
  const http = createServer();
  const io = new Server(http, { transports: ['websocket'] });
  io.on('connection', (socket) => {
    let userId: string | undefined;
    socket.on('put', (request: Request, ack: Ack) => {
      userId = userOfToken.get(request.headers?.authorization ?? '');
      if (userId) void socket.join(userId);
      ack({ statusCode: userId ? 200 : 401, body: {} });
    });
    socket.on('post', (request: Request, ack: Ack) => {
      const chatId = request.url?.split('/').pop() ?? '';
      const partner = membersOf.get(chatId)?.find((id) => id !== userId);
      const message = request.data ?? {};
      if (!userId || !partner) return ack({ statusCode: 403, body: {} });
      const id = randomBytes(12).toString('hex');
      db.query(
        `INSERT INTO messages (id, realm_id, chat_id, sender, message_type, message_text, created_at, pending_for)
         VALUES ($1, $2, $3, $4, $5, $6, $7, $8::text[]) RETURNING id`,
        [
          id,
          message.realmId,
          chatId,
          userId,
          message.messageType,
          message.messageText,
          message.createdAt,
          [partner],
        ],
      ).then(
        () => {
          const delivered = () =>
            db
              .query(
                'UPDATE messages SET pending_for = array_remove(pending_for, $2), is_received = true WHERE id = $1',
                [id, partner],
              )
              .then(
                () => ack({ statusCode: 200, body: {} }),
                () => ack({ statusCode: 500, body: {} }),
              );
          const sockets = io.sockets.adapter.rooms.get(partner) ?? new Set<string>();
          for (const socketId of sockets)
            io.sockets.sockets
              .get(socketId)
              ?.emit('onMessage', { _id: id, ...message, chatId, sender: userId }, delivered);
          if (sockets.size === 0) ack({ statusCode: 200, body: {} });
        },
        () => ack({ statusCode: 500, body: {} }),
      );
    });
  });
  await new Promise<void>((listening) => http.listen(0, '127.0.0.1', listening));
  const { port } = http.address() as AddressInfo;
  return {
    origin: `http://127.0.0.1:${port}`,
    stop: () => new Promise<void>((closed) => void io.close(() => closed())),
  };
}
