import { randomUUID } from 'node:crypto';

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

export interface CallStore {
  records: StoredCallRecord[];
}

export function createCallStore(): CallStore {
  return { records: [] };
}

export function addCallRecord(
  store: CallStore,
  fields: Omit<StoredCallRecord, 'id' | 'createdAt' | 'updatedAt'>,
): StoredCallRecord {
  const now = Date.now();
  const record: StoredCallRecord = { id: randomUUID(), ...fields, createdAt: now, updatedAt: now };
  store.records.push(record);
  return record;
}

/** The user's calls, newest first. */
export function callHistoryOf(store: CallStore, userId: string): StoredCallRecord[] {
  return store.records
    .filter((r) => r.caller === userId || r.receiver === userId)
    .sort((a, b) => b.createdAt - a.createdAt || Number(b.date) - Number(a.date));
}
