/*
 * Calls in progress, shared by every process: room tokens, who is in which video room (by socket, wherever that
 * socket is connected) and the call announced in each chat.
 */
import type { StoredCallRecord } from './calls';
import type { Queryable } from './database';

export interface RoomParticipant {
  sid: string;
  identity: string;
  socketId: string;
}

/** A call announced in a chat: ringing until the callee joins the room, or until it ends. */
export interface LiveCall {
  chatId: string;
  caller: string;
  callee: string;
  callType: StoredCallRecord['callType'];
  startedAt: number;
  answered: boolean;
  ended: boolean;
  /** The missed-call record of a call that ended unanswered (one per call, whoever asks first). */
  missed?: StoredCallRecord;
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
  /** Announces a new call in the chat (in place of an ended one); calls ended before `forgetBefore` are forgotten. */
  announce(call: Omit<LiveCall, 'answered' | 'ended' | 'missed'>, forgetBefore: number): Promise<void>;
  /** The chat's call, ended or not, while it is remembered. */
  call(chatId: string): Promise<LiveCall | undefined>;
  /** Ends the chat's call if it is live; the call as it was, or undefined when none was live. */
  end(chatId: string, now: number): Promise<LiveCall | undefined>;
  /** The callee joined: the live call started at `startedAt` is answered. */
  answer(chatId: string, callee: string): Promise<void>;
  /** Live calls the user is in. */
  liveWith(userId: string): Promise<LiveCall[]>;
  /** Keeps the one missed record of the call started at `startedAt`: the one kept first, or `make()`'s. */
  missedRecord(
    chatId: string,
    startedAt: number,
    make: (tx: Queryable) => Promise<StoredCallRecord>,
  ): Promise<StoredCallRecord | undefined>;
}

interface CallRow {
  chat_id: string;
  caller: string;
  callee: string;
  call_type: StoredCallRecord['callType'];
  started_at: number;
  answered: boolean;
  ended_at: number | null;
  missed_record: StoredCallRecord | null;
}

const toCall = (row: CallRow): LiveCall => ({
  chatId: row.chat_id,
  caller: row.caller,
  callee: row.callee,
  callType: row.call_type,
  startedAt: row.started_at,
  answered: row.answered,
  ended: row.ended_at !== null,
  ...(row.missed_record ? { missed: row.missed_record } : {}),
});

/** Runs `fn` in a transaction where the database handle offers one, else on the handle itself (already one). */
type TransactionRunner = <T>(fn: (tx: Queryable) => Promise<T>) => Promise<T>;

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

export function roomStore(db: Queryable, inTransaction: TransactionRunner = (fn) => fn(db)): RoomStore {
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
    announce: async (call, forgetBefore) => {
      await db.query('DELETE FROM live_calls WHERE ended_at < $1', [forgetBefore]);
      await db.query(
        `INSERT INTO live_calls (chat_id, caller, callee, call_type, started_at) VALUES ($1, $2, $3, $4, $5)
         ON CONFLICT (chat_id) DO UPDATE SET caller = $2, callee = $3, call_type = $4, started_at = $5,
           answered = false, ended_at = NULL, missed_record = NULL`,
        [call.chatId, call.caller, call.callee, call.callType, call.startedAt],
      );
    },
    call: async (chatId) => {
      const [row] = await db.query<CallRow>('SELECT * FROM live_calls WHERE chat_id = $1', [chatId]);
      return row && toCall(row);
    },
    end: async (chatId, now) => {
      const [row] = await db.query<CallRow>(
        'UPDATE live_calls SET ended_at = $2 WHERE chat_id = $1 AND ended_at IS NULL RETURNING *',
        [chatId, now],
      );
      return row && toCall(row);
    },
    answer: async (chatId, callee) => {
      await db.query(
        'UPDATE live_calls SET answered = true WHERE chat_id = $1 AND callee = $2 AND ended_at IS NULL',
        [chatId, callee],
      );
    },
    liveWith: async (userId) =>
      (
        await db.query<CallRow>(
          'SELECT * FROM live_calls WHERE ended_at IS NULL AND (caller = $1 OR callee = $1)',
          [userId],
        )
      ).map(toCall),
    missedRecord: (chatId, startedAt, make) =>
      // The row is locked, so the two ends asking at once get one record.
      inTransaction(async (tx) => {
        const [row] = await tx.query<CallRow>(
          'SELECT * FROM live_calls WHERE chat_id = $1 AND started_at = $2 FOR UPDATE',
          [chatId, startedAt],
        );
        if (!row) return undefined;
        if (row.missed_record) return row.missed_record;
        const record = await make(tx);
        await tx.query('UPDATE live_calls SET missed_record = $2 WHERE chat_id = $1', [
          chatId,
          JSON.stringify(record),
        ]);
        return record;
      }),
  };
}
