/*
 * Messages and their delivery state: `pending_for` holds the members whose phone has not taken the message yet.
 * A new column or table is a new migration in `migrations.ts`; map a column in `toMessage` (and in `wireMessage`
 * when phones should see it). To add a query: a method on `MessageStore`, written with `$n` parameters.
 */
import type { Queryable } from './database';

export interface MessageLocation {
  latitude?: number;
  longitude?: number;
}

/** A message as the server keeps it: the wire record plus the members it still waits for. */
export interface StoredMessage {
  _id: string;
  realmId: string;
  chatId: string;
  sender: string;
  messageType: string;
  messageText: string;
  messageMedia: string;
  senderPhoneNumber: number;
  replyOn: Record<string, unknown> | null;
  location: MessageLocation;
  isForwarded: boolean;
  isDeleted: boolean;
  isReceived: boolean;
  seenFlag: boolean;
  createdAt: number;
  /** When this server stored it, on its own clock (phones compare a chat's clearing with it). */
  updatedAt?: number;
  pendingFor: string[];
  /** Members who had blocked the sender when it was sent: it never reaches them. */
  withheldFrom?: string[];
}

export type WireMessage = Omit<StoredMessage, 'pendingFor' | 'withheldFrom'>;

interface MessageRow {
  id: string;
  realm_id: string;
  chat_id: string;
  sender: string;
  message_type: string;
  message_text: string;
  message_media: string;
  sender_phone_number: number;
  reply_on: Record<string, unknown> | null;
  location: MessageLocation;
  is_forwarded: boolean;
  is_deleted: boolean;
  is_received: boolean;
  seen_flag: boolean;
  created_at: number;
  updated_at: number | null;
  pending_for: string[];
  withheld_from: string[];
}

function toMessage(row: MessageRow): StoredMessage {
  return {
    _id: row.id,
    realmId: row.realm_id,
    chatId: row.chat_id,
    sender: row.sender,
    messageType: row.message_type,
    messageText: row.message_text,
    messageMedia: row.message_media,
    senderPhoneNumber: Number(row.sender_phone_number),
    replyOn: row.reply_on,
    location: row.location,
    isForwarded: row.is_forwarded,
    isDeleted: row.is_deleted,
    isReceived: row.is_received,
    seenFlag: row.seen_flag,
    createdAt: Number(row.created_at),
    ...(row.updated_at === null ? {} : { updatedAt: Number(row.updated_at) }),
    pendingFor: row.pending_for,
    withheldFrom: row.withheld_from,
  };
}

/** The wire form of a stored message (the delivery bookkeeping stays on the server). */
export function wireMessage(message: StoredMessage): WireMessage {
  const { pendingFor: _pendingFor, withheldFrom: _withheldFrom, ...wire } = message;
  return wire;
}

/** What a sender is told about: one of their messages reached or was seen by another member. */
export interface DeliveryNote {
  realmId: string;
  chatId: string;
  sender: string;
}

export interface MessageStore {
  /**
   * Stores the message unless its `realmId` is taken, and marks its chat active then; `created` false answers
   * the message that holds it (which may be another sender's or another chat's: the caller decides).
   */
  add(message: StoredMessage): Promise<{ message: StoredMessage; created: boolean }>;
  get(id: string): Promise<StoredMessage | undefined>;
  ofChat(chatId: string): Promise<StoredMessage[]>;
  /**
   * The chat's messages `memberId` may have, in order: none withheld from them, none stored before they cleared
   * the chat, none stored while they were out of it. Undefined when the chat does not exist or they are not a member.
   */
  visibleTo(chatId: string, memberId: string): Promise<StoredMessage[] | undefined>;
  /**
   * The same in pages of at most `limit`, each after the last one's `next` (0 starts), so a long history never holds
   * the database for long; `next` is absent on the last page.
   */
  visiblePage(
    chatId: string,
    memberId: string,
    after: number,
    limit: number,
  ): Promise<{ messages: StoredMessage[]; next?: number } | undefined>;
  /**
   * Takes the messages waiting for the user, oldest first, and marks them delivered; `received` lists the ones
   * that reached another member's phone for the first time.
   */
  takeMissed(userId: string): Promise<{ missed: StoredMessage[]; received: DeliveryNote[] }>;
  /** The user's phone took the message; a note when that is its first arrival at a member other than the sender. */
  delivered(id: string, userId: string): Promise<DeliveryNote | undefined>;
  /**
   * The viewer has read the chat: the other members' messages are delivered to them, and seen where both the viewer
   * and the message's sender keep read receipts on. `seen` lists the messages now seen, `received` those that
   * reached the viewer only now without being seen.
   */
  markSeen(chatId: string, viewerId: string): Promise<{ seen: DeliveryNote[]; received: DeliveryNote[] }>;
  /** Marks the sender's messages of those realmIds deleted; answers the ones that were not deleted yet. */
  /** Deletes the sender's messages sent since `sentSince` (older ones stay as they are); those deleted now. */
  markDeleted(
    chatId: string,
    senderId: string,
    realmIds: readonly string[],
    sentSince: number,
  ): Promise<StoredMessage[]>;
  /** Makes the messages wait for the user again (a change the user's phone must still collect). */
  addPending(ids: readonly string[], userId: string): Promise<void>;
  /** The media addresses of the user's own messages. */
  mediaOf(senderId: string): Promise<string[]>;
}

interface DeliveryMark {
  id: string;
  userId: string;
  done(note: DeliveryNote | undefined): void;
  failed(err: unknown): void;
}

export function messageStore(db: Queryable): MessageStore {
  // Acknowledgements come in bursts: the marks of one turn of the event loop go to the database together, and
  // while one batch is being written the next gathers (under load a post then costs a share of one statement).
  let marks: DeliveryMark[] = [];
  let writing = false;
  const flushMarks = async () => {
    const batch = marks;
    marks = [];
    writing = true;
    try {
      const rows = await db.query<{
        id: string;
        user_id: string;
        realm_id: string;
        chat_id: string;
        sender: string;
        was_received: boolean;
      }>(
        `WITH wanted AS (
           SELECT * FROM unnest($1::text[], $2::text[]) AS w (id, user_id)
         ), before AS (
           SELECT m.id, m.is_received FROM messages m JOIN wanted w ON w.id = m.id
           WHERE m.pending_for @> ARRAY[w.user_id] FOR UPDATE OF m
         ), marked AS (
           UPDATE messages m
           SET pending_for = (SELECT COALESCE(array_agg(p), '{}') FROM unnest(m.pending_for) AS p
                              WHERE p NOT IN (SELECT w.user_id FROM wanted w WHERE w.id = m.id)),
               is_received = m.is_received OR EXISTS (SELECT 1 FROM wanted w WHERE w.id = m.id AND w.user_id <> m.sender)
           FROM before WHERE m.id = before.id
           RETURNING m.id, m.realm_id, m.chat_id, m.sender, before.is_received AS was_received
         )
         SELECT w.id, w.user_id, marked.realm_id, marked.chat_id, marked.sender, marked.was_received
         FROM wanted w JOIN marked ON marked.id = w.id`,
        [batch.map((m) => m.id), batch.map((m) => m.userId)],
      );
      // A message is told to its sender once, however many of its marks were in the batch.
      const told = new Set<string>();
      for (const mark of batch) {
        const row = rows.find((r) => r.id === mark.id && r.user_id === mark.userId);
        const first = row && !row.was_received && row.sender !== mark.userId && !told.has(row.id);
        if (first) told.add(row.id);
        mark.done(first ? { realmId: row.realm_id, chatId: row.chat_id, sender: row.sender } : undefined);
      }
    } catch (err) {
      for (const mark of batch) mark.failed(err);
    } finally {
      writing = false;
      if (marks.length > 0) void flushMarks();
    }
  };
  const one = async (sql: string, params: unknown[]) => {
    const [row] = await db.query<MessageRow>(sql, params);
    return row ? toMessage(row) : undefined;
  };
  const notes = (rows: Array<{ realm_id: string; chat_id: string; sender: string }>): DeliveryNote[] =>
    rows.map((row) => ({ realmId: row.realm_id, chatId: row.chat_id, sender: row.sender }));

  const visiblePage: MessageStore['visiblePage'] = async (chatId, memberId, after, limit) => {
    // One round trip, and the rows come as one JSON text: the embedded database pays per row, per query and per
    // parsed value, and a text crosses to the server's thread at once.
    // A member with spans of membership sees only what was stored during one of them.
    const [found] = await db.query<{
      member: boolean;
      rows: string | null;
      last: number | null;
      full: boolean;
    }>(
      `WITH spans AS (
         SELECT joined_at, COALESCE(left_at, 9223372036854775807) AS left_at FROM chat_spans
         WHERE chat_id = $1 AND user_id = $2
       ), page AS (
         SELECT m.* FROM messages m, chats c
         WHERE c.id = $1 AND c.participates @> ARRAY[$2::text] AND m.chat_id = c.id AND m.seq > $3
           AND NOT m.withheld_from @> ARRAY[$2::text]
           AND COALESCE(m.updated_at, m.created_at) > COALESCE(
             (SELECT cleared_at FROM chat_clears WHERE chat_id = c.id AND user_id = $2), 0)
           AND (NOT EXISTS (SELECT 1 FROM spans) OR EXISTS (SELECT 1 FROM spans s
             WHERE COALESCE(m.updated_at, m.created_at) BETWEEN s.joined_at AND s.left_at))
         ORDER BY m.seq LIMIT $4
       )
       SELECT c.participates @> ARRAY[$2::text] AS member,
         (SELECT json_agg(p ORDER BY p.seq)::text FROM page p) AS rows,
         (SELECT max(seq) FROM page) AS last,
         (SELECT count(*) FROM page) = $4 AS full
       FROM chats c WHERE c.id = $1`,
      [chatId, memberId, after, limit],
    );
    if (!found?.member) return undefined;
    const messages = found.rows === null ? [] : (JSON.parse(found.rows) as MessageRow[]).map(toMessage);
    return found.full && found.last !== null ? { messages, next: Number(found.last) } : { messages };
  };

  return {
    add: async (m) => {
      // One statement for the message and its chat's activity time: each round trip to the database counts.
      // The stored row is the message as given, so only the fact that it was stored comes back.
      const [made] = await db.query(
        `WITH made AS (
           INSERT INTO messages (id, realm_id, chat_id, sender, message_type, message_text, message_media,
             sender_phone_number, reply_on, location, is_forwarded, is_deleted, is_received, seen_flag, created_at,
             pending_for, updated_at, withheld_from)
           VALUES ($1, $2, $3, $4, $5, $6, $7, $8, $9::jsonb, $10::jsonb, $11, $12, $13, $14, $15, $16::text[], $17,
             $18::text[])
           ON CONFLICT (realm_id) DO NOTHING RETURNING chat_id, created_at
         ), touched AS (
           UPDATE chats SET updated_at = (SELECT created_at FROM made) WHERE id = (SELECT chat_id FROM made)
         )
         SELECT 1 FROM made`,
        [
          m._id,
          m.realmId,
          m.chatId,
          m.sender,
          m.messageType,
          m.messageText,
          m.messageMedia,
          m.senderPhoneNumber,
          m.replyOn === null ? null : JSON.stringify(m.replyOn),
          JSON.stringify(m.location),
          m.isForwarded,
          m.isDeleted,
          m.isReceived,
          m.seenFlag,
          m.createdAt,
          m.pendingFor,
          m.updatedAt ?? null,
          m.withheldFrom ?? [],
        ],
      );
      if (made) return { message: { ...m, withheldFrom: m.withheldFrom ?? [] }, created: true };
      return {
        message: (await one('SELECT * FROM messages WHERE realm_id = $1', [m.realmId]))!,
        created: false,
      };
    },
    get: (id) => one('SELECT * FROM messages WHERE id = $1', [id]),
    ofChat: async (chatId) =>
      (await db.query<MessageRow>('SELECT * FROM messages WHERE chat_id = $1 ORDER BY seq', [chatId])).map(
        toMessage,
      ),
    visibleTo: async (chatId, memberId) => {
      const all: StoredMessage[] = [];
      for (let after = 0; ;) {
        const page = await visiblePage(chatId, memberId, after, 10_000);
        if (!page) return undefined;
        all.push(...page.messages);
        if (page.next === undefined) return all;
        after = page.next;
      }
    },
    visiblePage,
    takeMissed: async (userId) => {
      const taken = await db.query<MessageRow & { seq: number }>(
        `UPDATE messages SET pending_for = array_remove(pending_for, $1)
         WHERE pending_for @> ARRAY[$1::text] RETURNING *`,
        [userId],
      );
      taken.sort((a, b) => Number(a.created_at) - Number(b.created_at) || Number(a.seq) - Number(b.seq));
      const fresh = taken.filter((row) => row.sender !== userId && !row.is_deleted && !row.is_received);
      if (fresh.length > 0)
        await db.query('UPDATE messages SET is_received = true WHERE id = ANY($1::text[])', [
          fresh.map((r) => r.id),
        ]);
      for (const row of fresh) row.is_received = true;
      return { missed: taken.map(toMessage), received: notes(fresh) };
    },
    delivered: (id, userId) =>
      new Promise((done, failed) => {
        if (marks.length === 0 && !writing) setImmediate(() => void flushMarks());
        marks.push({ id, userId, done, failed });
      }),
    markSeen: async (chatId, viewerId) => {
      // Read receipts are the users' own choice, read in the statement: a choice changed meanwhile counts at once.
      const rows = await db.query<{
        realm_id: string;
        chat_id: string;
        sender: string;
        seq: number;
        seen: boolean;
        was_received: boolean;
      }>(
        `WITH viewer AS (SELECT COALESCE((SELECT is_read_receipt FROM users WHERE id = $2), false) AS receipts),
         wanted AS (
           SELECT m.id, m.is_received AS was_received,
             (SELECT receipts FROM viewer) AND COALESCE(u.is_read_receipt, false) AS seen
           FROM messages m LEFT JOIN users u ON u.id = m.sender
           WHERE m.chat_id = $1 AND m.sender <> $2 AND NOT m.seen_flag AND NOT m.is_deleted
             AND NOT ($2 = ANY(m.withheld_from))
             -- a message that stays unseen is touched only while it still waits for the viewer
             AND (((SELECT receipts FROM viewer) AND COALESCE(u.is_read_receipt, false))
               OR NOT m.is_received OR $2 = ANY(m.pending_for))
           FOR UPDATE OF m
         )
         UPDATE messages m SET seen_flag = wanted.seen, is_received = true,
           pending_for = array_remove(m.pending_for, $2)
         FROM wanted WHERE m.id = wanted.id
         RETURNING m.realm_id, m.chat_id, m.sender, m.seq, wanted.seen, wanted.was_received`,
        [chatId, viewerId],
      );
      rows.sort((a, b) => Number(a.seq) - Number(b.seq));
      return {
        seen: notes(rows.filter((row) => row.seen)),
        received: notes(rows.filter((row) => !row.seen && !row.was_received)),
      };
    },
    markDeleted: async (chatId, senderId, realmIds, sentSince) =>
      (
        await db.query<MessageRow>(
          `UPDATE messages SET is_deleted = true
           WHERE chat_id = $1 AND sender = $2 AND realm_id = ANY($3::text[]) AND NOT is_deleted AND created_at >= $4
           RETURNING *`,
          [chatId, senderId, realmIds, sentSince],
        )
      ).map(toMessage),
    addPending: async (ids, userId) => {
      await db.query(
        `UPDATE messages SET pending_for = array_append(pending_for, $2)
         WHERE id = ANY($1::text[]) AND NOT pending_for @> ARRAY[$2::text] AND NOT ($2 = ANY(withheld_from))`,
        [ids, userId],
      );
    },
    mediaOf: async (senderId) =>
      (
        await db.query<{ message_media: string }>(
          "SELECT message_media FROM messages WHERE sender = $1 AND message_media <> ''",
          [senderId],
        )
      ).map((row) => row.message_media),
  };
}
