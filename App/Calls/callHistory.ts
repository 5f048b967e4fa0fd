// The call history: the record a call screen posts when its user ends or rejects a call, and the refill that
// replaces the local `call_history` with the server's list.
import { api } from '../Core/api';
import { openDatabase, type CallHistoryRow } from '../Core/database';
import { errorText } from '../Core/errorText';
import { Utils } from '../Core/Utils';
import type { CallKind } from './callFormat';
import { log } from '../Core/log';

export type CallingStatus = 'incoming' | 'outgoing' | 'missedcall';

/** A record as POST "/addHistory" sends it: it names only the poster's side. */
export interface PostedCallRecord {
  caller?: string;
  receiver?: string;
  callingStatus: CallingStatus;
  chatId: string;
  duration: string | null;
  date: number;
  callType: CallKind;
}

export interface RecordInput {
  ownId: string;
  chatId: string;
  /** The screen was opened for an incoming call. */
  incoming: boolean;
  rejected: boolean;
  /** The timer's text, null before its first tick. */
  timer: string | null;
  callType: CallKind;
  now: number;
}

export function callRecordFor(input: RecordInput): PostedCallRecord {
  const callingStatus: CallingStatus = input.rejected
    ? 'missedcall'
    : input.incoming
      ? 'incoming'
      : 'outgoing';
  const side = input.incoming ? { receiver: input.ownId } : { caller: input.ownId };
  return {
    chatId: input.chatId,
    callingStatus,
    duration: input.rejected ? null : input.timer,
    date: input.now,
    callType: input.callType,
    ...side,
  };
}

export async function postCallRecord(record: PostedCallRecord): Promise<void> {
  try {
    const reply = await api('/addHistory', record, 'post', 'token');
    log(`call record of chat ${record.chatId}: status ${String(reply?.data?.status)}`);
  } catch (error) {
    log(`call record of chat ${record.chatId} not sent: ${errorText(error)}`);
  }
}

const textFields = ['id', 'caller', 'receiver', 'callingStatus', 'chatId', 'date', 'callType'] as const;

/** A returned record as a `call_history` row, or undefined when it lacks a field every reader needs. */
export function historyRowOf(value: unknown): CallHistoryRow | undefined {
  if (!value || typeof value !== 'object') return undefined;
  const raw = value as Record<string, unknown>;
  const text = (field: string): string | undefined => {
    const v = raw[field];
    if (typeof v === 'string') return v;
    return typeof v === 'number' && Number.isFinite(v) ? String(v) : undefined;
  };
  const whole = (field: string): number | undefined => {
    const v = raw[field];
    return typeof v === 'number' && Number.isInteger(v) ? v : undefined;
  };
  const fields: Partial<Record<(typeof textFields)[number], string>> = {};
  for (const field of textFields) {
    const v = text(field);
    if (
      v === undefined ||
      (field !== 'callType' && field !== 'callingStatus' && field !== 'date' && v === '')
    )
      return undefined;
    fields[field] = v;
  }
  if (!/^\d+$/.test(fields.date ?? '')) return undefined;
  const createdAt = whole('createdAt');
  const updatedAt = whole('updatedAt');
  if (createdAt === undefined || updatedAt === undefined) return undefined;
  // A call that never ticked has no duration; the table needs a text.
  const duration = raw.duration === null || raw.duration === undefined ? '' : text('duration');
  if (duration === undefined) return undefined;
  return { ...(fields as Record<(typeof textFields)[number], string>), duration, createdAt, updatedAt };
}

const noNetwork = 'Please check your network connection.';

/**
 * Replaces `call_history` with the server's list in one write, so a failure keeps the old rows; a record that
 * lacks a field is skipped (logged by position) instead of failing the rest.
 */
export async function updateCallHistoryInRealm(): Promise<void> {
  try {
    if (!(await Utils.networkOrToast(noNetwork))) return;
    const reply = await api<unknown>('/getCallHistory', {}, 'post', 'token');
    if (!reply || reply.data?.status !== 200) return;
    const list = Array.isArray(reply.data.data) ? reply.data.data : [];
    const rows: CallHistoryRow[] = [];
    list.forEach((item, index) => {
      const row = historyRowOf(item);
      if (row) rows.push(row);
      else log(`call history record ${index} skipped: a field is missing`);
    });
    const db = await openDatabase();
    db.write(() => {
      db.deleteAll('call_history');
      for (const row of rows) db.create('call_history', row, 'modified');
    });
  } catch (error) {
    log(`Error in getting call history. ${errorText(error)}`);
  }
}
