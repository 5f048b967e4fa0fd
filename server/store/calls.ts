/*
 * The call history.
 * To add a column: append `ALTER TABLE call_records ADD COLUMN IF NOT EXISTS ...` to `callsSchema` and map it in
 * `toRecord`. To add a table: another `CREATE TABLE IF NOT EXISTS` here. To add a query: a method on `CallStore`,
 * written with `$n` parameters.
 */
import { randomUUID } from 'node:crypto';
import type { Queryable } from './database';

/** A call-history record as the server completes and keeps it: both sides named, every field a value. */
export interface StoredCallRecord {
  id: string;
  caller: string;
  receiver: string;
  callingStatus: 'incoming' | 'outgoing' | 'missedcall';
  chatId: string;
  duration: string;
  date: string;
  callType: 'video' | 'audio';
  createdAt: number;
  updatedAt: number;
}

export const callsSchema = `
CREATE TABLE IF NOT EXISTS call_records (
  seq bigserial PRIMARY KEY,
  id text NOT NULL UNIQUE,
  caller text NOT NULL,
  receiver text NOT NULL,
  calling_status text NOT NULL,
  chat_id text NOT NULL,
  duration text NOT NULL,
  date text NOT NULL,
  call_type text NOT NULL,
  created_at bigint NOT NULL,
  updated_at bigint NOT NULL
);
CREATE INDEX IF NOT EXISTS call_records_caller ON call_records (caller);
CREATE INDEX IF NOT EXISTS call_records_receiver ON call_records (receiver);
`;

interface CallRow {
  id: string;
  caller: string;
  receiver: string;
  calling_status: StoredCallRecord['callingStatus'];
  chat_id: string;
  duration: string;
  date: string;
  call_type: StoredCallRecord['callType'];
  created_at: number;
  updated_at: number;
}

function toRecord(row: CallRow): StoredCallRecord {
  return {
    id: row.id,
    caller: row.caller,
    receiver: row.receiver,
    callingStatus: row.calling_status,
    chatId: row.chat_id,
    duration: row.duration,
    date: row.date,
    callType: row.call_type,
    createdAt: Number(row.created_at),
    updatedAt: Number(row.updated_at),
  };
}

export type NewCallRecord = Omit<StoredCallRecord, 'id' | 'createdAt' | 'updatedAt'>;

export interface CallStore {
  add(fields: NewCallRecord): Promise<StoredCallRecord>;
  /** The user's calls, newest first. */
  historyOf(userId: string): Promise<StoredCallRecord[]>;
}

export function callStore(db: Queryable): CallStore {
  return {
    add: async (fields) => {
      const now = Date.now();
      const [row] = await db.query<CallRow>(
        `INSERT INTO call_records (id, caller, receiver, calling_status, chat_id, duration, date, call_type,
           created_at, updated_at)
         VALUES ($1, $2, $3, $4, $5, $6, $7, $8, $9, $9) RETURNING *`,
        [
          randomUUID(),
          fields.caller,
          fields.receiver,
          fields.callingStatus,
          fields.chatId,
          fields.duration,
          fields.date,
          fields.callType,
          now,
        ],
      );
      return toRecord(row);
    },
    historyOf: async (userId) =>
      (
        await db.query<CallRow>(
          `SELECT * FROM call_records WHERE caller = $1 OR receiver = $1
           ORDER BY created_at DESC, (CASE WHEN date ~ '^[0-9]+$' THEN date::bigint ELSE 0 END) DESC, seq DESC`,
          [userId],
        )
      ).map(toRecord),
  };
}
