/*
 * The call history.
 * A new column or table is a new migration in `migrations.ts`; map a column in `toRecord`. To add a query: a method
 * on `CallStore`, written with `$n` parameters.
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
