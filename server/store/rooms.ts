/*
 * Calls in progress, shared by every process: room tokens, who is in which video room (by socket, wherever that
 * socket is connected) and which calls are ringing.
 */
import type { Queryable } from './database';

export interface RoomParticipant {
  sid: string;
  identity: string;
  socketId: string;
}

export interface RingingCall {
  chatId: string;
  caller: string;
  callee: string;
}

export interface RoomStore {
  issueToken(token: string, identity: string, expiresAt: number): Promise<void>;
  grantOf(token: string): Promise<{ identity: string; expiresAt: number } | undefined>;
  /** Puts the participant in the room in place of the identity's earlier place; those who were there already. */
  join(roomName: string, participant: RoomParticipant, now: number): Promise<RoomParticipant[]>;
  participants(roomName: string): Promise<RoomParticipant[]>;
  /** Takes the socket out of the room: who left (if it was there) and who stays. */
  leave(roomName: string, socketId: string): Promise<{ left?: RoomParticipant; staying: RoomParticipant[] }>;
  roomsOfSocket(socketId: string): Promise<string[]>;
  ring(call: RingingCall, now: number): Promise<void>;
  /** Forgets the chat's call; whether one was ringing. */
  stopRinging(chatId: string): Promise<boolean>;
  isRinging(chatId: string): Promise<boolean>;
  ringingWith(userId: string): Promise<RingingCall[]>;
}

interface ParticipantRow {
  sid: string;
  identity: string;
  socket_id: string;
}

const toParticipant = (row: ParticipantRow): RoomParticipant => ({
  sid: row.sid,
  identity: row.identity,
  socketId: row.socket_id,
});

export function roomStore(db: Queryable): RoomStore {
  const participants = async (roomName: string) =>
    (
      await db.query<ParticipantRow>(
        'SELECT sid, identity, socket_id FROM room_participants WHERE room_name = $1 ORDER BY joined_at, sid',
        [roomName],
      )
    ).map(toParticipant);
  return {
    issueToken: async (token, identity, expiresAt) => {
      await db.query('DELETE FROM room_tokens WHERE expires_at < $1', [Date.now()]);
      await db.query('INSERT INTO room_tokens (token, identity, expires_at) VALUES ($1, $2, $3)', [
        token,
        identity,
        expiresAt,
      ]);
    },
    grantOf: async (token) => {
      const [row] = await db.query<{ identity: string; expires_at: number }>(
        'SELECT identity, expires_at FROM room_tokens WHERE token = $1',
        [token],
      );
      return row && { identity: row.identity, expiresAt: row.expires_at };
    },
    join: async (roomName, participant, now) => {
      await db.query('DELETE FROM room_participants WHERE room_name = $1 AND identity = $2', [
        roomName,
        participant.identity,
      ]);
      const there = await participants(roomName);
      await db.query(
        'INSERT INTO room_participants (sid, room_name, identity, socket_id, joined_at) VALUES ($1, $2, $3, $4, $5)',
        [participant.sid, roomName, participant.identity, participant.socketId, now],
      );
      return there;
    },
    participants,
    leave: async (roomName, socketId) => {
      const [row] = await db.query<ParticipantRow>(
        'DELETE FROM room_participants WHERE room_name = $1 AND socket_id = $2 RETURNING sid, identity, socket_id',
        [roomName, socketId],
      );
      return { left: row && toParticipant(row), staying: await participants(roomName) };
    },
    roomsOfSocket: async (socketId) =>
      (
        await db.query<{ room_name: string }>(
          'SELECT DISTINCT room_name FROM room_participants WHERE socket_id = $1',
          [socketId],
        )
      ).map((row) => row.room_name),
    ring: async (call, now) => {
      await db.query(
        `INSERT INTO ringing_calls (chat_id, caller, callee, started_at) VALUES ($1, $2, $3, $4)
         ON CONFLICT (chat_id) DO UPDATE SET caller = $2, callee = $3, started_at = $4`,
        [call.chatId, call.caller, call.callee, now],
      );
    },
    stopRinging: async (chatId) =>
      (await db.query('DELETE FROM ringing_calls WHERE chat_id = $1 RETURNING 1', [chatId])).length > 0,
    isRinging: async (chatId) =>
      (await db.query('SELECT 1 FROM ringing_calls WHERE chat_id = $1', [chatId])).length > 0,
    ringingWith: async (userId) =>
      db.query<RingingCall>(
        'SELECT chat_id AS "chatId", caller, callee FROM ringing_calls WHERE caller = $1 OR callee = $1',
        [userId],
      ),
  };
}
