/*
 * What users reported: other users, spam messages, and messages of others named in a deletion. Kept for whoever
 * reviews them; the phones never read them back.
 */
import type { Queryable } from './database';

export interface AbuseReport {
  kind: 'user' | 'userText' | 'spam' | 'messages';
  by: string;
  /** The reported user, when the report names one. */
  userId?: string;
  chatId?: string;
  /** The reported messages by their `realmId`. */
  realmIds: string[];
  text: string;
  at: number;
}

interface ReportRow {
  kind: AbuseReport['kind'];
  by_user: string;
  user_id: string | null;
  chat_id: string | null;
  realm_ids: string[];
  text: string;
  at: number;
}

function toReport(row: ReportRow): AbuseReport {
  return {
    kind: row.kind,
    by: row.by_user,
    ...(row.user_id === null ? {} : { userId: row.user_id }),
    ...(row.chat_id === null ? {} : { chatId: row.chat_id }),
    realmIds: row.realm_ids,
    text: row.text,
    at: Number(row.at),
  };
}

export interface ReportStore {
  add(report: AbuseReport): Promise<void>;
  /** Every report, oldest first. */
  all(): Promise<AbuseReport[]>;
}

export function reportStore(db: Queryable): ReportStore {
  return {
    add: async (r) => {
      await db.query(
        `INSERT INTO reports (kind, by_user, user_id, chat_id, realm_ids, text, at)
         VALUES ($1, $2, $3, $4, $5::text[], $6, $7)`,
        [r.kind, r.by, r.userId ?? null, r.chatId ?? null, r.realmIds, r.text, r.at],
      );
    },
    all: async () => (await db.query<ReportRow>('SELECT * FROM reports ORDER BY seq')).map(toReport),
  };
}
