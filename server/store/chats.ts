/*
 * Chats and their members (one-to-one chats and, later, groups).
 * A new column or table is a new migration in `migrations.ts`; map a column in `toChat`. To add a query: a method on
 * `ChatStore`, written with `$n` parameters; members are the `participates` array, in member order.
 */
import { randomBytes } from 'node:crypto';
import type { Queryable } from './database';

/** A chat as the server stores it; `participates` holds user ids and is expanded on the way out. */
export interface ServerChat {
  id: string;
  isGroup: boolean;
  participates: string[];
  groupName: string;
  groupImage: string;
  adminList: string[];
  createdBy: string;
  createdAt: number;
  updatedAt: number;
}

interface ChatRow {
  id: string;
  is_group: boolean;
  participates: string[];
  group_name: string;
  group_image: string;
  admin_list: string[];
  created_by: string;
  created_at: number;
  updated_at: number;
}

function toChat(row: ChatRow): ServerChat {
  return {
    id: row.id,
    isGroup: row.is_group,
    participates: row.participates,
    groupName: row.group_name,
    groupImage: row.group_image,
    adminList: row.admin_list,
    createdBy: row.created_by,
    createdAt: Number(row.created_at),
    updatedAt: Number(row.updated_at),
  };
}

const pairKey = (a: string, b: string): string => [a, b].sort().join(':');

export type NewChat = Partial<ServerChat> & Pick<ServerChat, 'participates'>;

export interface ChatStore {
  get(id: string): Promise<ServerChat | undefined>;
  /** The chats the user is a member of, oldest first. */
  ofUser(userId: string): Promise<ServerChat[]>;
  /** The user ids that share at least one chat with this user. */
  peersOf(userId: string): Promise<string[]>;
  /** Whether the two users share a chat. */
  shareChat(a: string, b: string): Promise<boolean>;
  findOneToOne(a: string, b: string): Promise<ServerChat | undefined>;
  /** The one-to-one chat of the pair, made when there is none; `created` tells which. */
  openOneToOne(creatorId: string, partnerId: string): Promise<{ chat: ServerChat; created: boolean }>;
  /** Stores a chat as given (groups, test fixtures). */
  create(fields: NewChat): Promise<ServerChat>;
  touch(id: string, at?: number): Promise<void>;
  /** Changes a group's name or picture. */
  updateGroup(id: string, fields: Partial<Pick<ServerChat, 'groupName' | 'groupImage'>>): Promise<void>;
  /**
   * Takes the user out of the chat's members and admins. A group never stays without an admin while it has
   * members: when the last admin goes, the longest member (first in member order) takes over.
   */
  removeMember(chatId: string, userId: string): Promise<void>;
  /** Notes that the user left the group (`removedBy` null) or was taken out of it by `removedBy`. */
  recordDeparture(chatId: string, userId: string, removedBy: string | null, at?: number): Promise<void>;
  /**
   * The one system line a member who left may still post: true when `userId` left the group at `since` or later and
   * has posted no other line about it (posting this `realmId` again is the same line).
   */
  claimLeaveLine(chatId: string, userId: string, realmId: string, since: number): Promise<boolean>;
  /**
   * The member whose removal by `adminId` this line reports: the earliest removed at `since` or later whose line
   * is not posted yet (or is this `realmId`) and who has not come back since.
   */
  claimRemovalLine(
    chatId: string,
    adminId: string,
    realmId: string,
    since: number,
  ): Promise<string | undefined>;
  /** Appends the users who are not members yet, in the order given. */
  addMembers(chatId: string, userIds: readonly string[]): Promise<void>;
  /** Makes a member an admin (`true`) or dismisses them; a dismissal never takes away the last admin. */
  setAdmin(chatId: string, userId: string, admin: boolean): Promise<void>;
  /** Marks the chat cleared for this member at `at` (server clock). */
  clearFor(chatId: string, userId: string, at?: number): Promise<void>;
  /** Removes the chat; its messages go with it. */
  remove(id: string): Promise<void>;
}

export function chatStore(db: Queryable): ChatStore {
  const one = async (sql: string, params: unknown[]) => {
    const [row] = await db.query<ChatRow>(sql, params);
    return row ? toChat(row) : undefined;
  };
  const insert = (chat: ServerChat, pair: string | null, ifNew: boolean) =>
    one(
      `INSERT INTO chats (id, is_group, participates, pair_key, group_name, group_image, admin_list, created_by,
         created_at, updated_at)
       VALUES ($1, $2, $3::text[], $4, $5, $6, $7::text[], $8, $9, $10) ${ifNew ? 'ON CONFLICT (pair_key) DO NOTHING' : ''}
       RETURNING *`,
      [
        chat.id,
        chat.isGroup,
        chat.participates,
        pair,
        chat.groupName,
        chat.groupImage,
        chat.adminList,
        chat.createdBy,
        chat.createdAt,
        chat.updatedAt,
      ],
    );
  const complete = (fields: NewChat): ServerChat => {
    const now = Date.now();
    return {
      id: randomBytes(12).toString('hex'),
      isGroup: false,
      groupName: '',
      groupImage: '',
      adminList: [],
      createdBy: fields.participates[0] ?? '',
      createdAt: now,
      updatedAt: now,
      ...fields,
    };
  };
  const findOneToOne = (a: string, b: string) =>
    one(
      `SELECT * FROM chats WHERE NOT is_group AND cardinality(participates) = 2 AND participates @> ARRAY[$1::text, $2::text]
       ORDER BY created_at, id LIMIT 1`,
      [a, b],
    );

  return {
    get: (id) => one('SELECT * FROM chats WHERE id = $1', [id]),
    ofUser: async (userId) =>
      (
        await db.query<ChatRow>(
          'SELECT * FROM chats WHERE participates @> ARRAY[$1::text] ORDER BY created_at, id',
          [userId],
        )
      ).map(toChat),
    peersOf: async (userId) =>
      (
        await db.query<{ id: string }>(
          `SELECT DISTINCT unnest(participates) AS id FROM chats WHERE participates @> ARRAY[$1::text]`,
          [userId],
        )
      )
        .map((row) => row.id)
        .filter((id) => id !== userId),
    shareChat: async (a, b) =>
      (await db.query('SELECT 1 FROM chats WHERE participates @> ARRAY[$1::text, $2::text] LIMIT 1', [a, b]))
        .length > 0,
    findOneToOne,
    openOneToOne: async (creatorId, partnerId) => {
      const known = await findOneToOne(creatorId, partnerId);
      if (known) return { chat: known, created: false };
      const made = await insert(
        complete({ participates: [creatorId, partnerId], createdBy: creatorId }),
        pairKey(creatorId, partnerId),
        true,
      );
      if (made) return { chat: made, created: true };
      return { chat: (await findOneToOne(creatorId, partnerId))!, created: false };
    },
    create: async (fields) => (await insert(complete(fields), null, false))!,
    touch: async (id, at = Date.now()) => {
      await db.query('UPDATE chats SET updated_at = $2 WHERE id = $1', [id, at]);
    },
    updateGroup: async (id, fields) => {
      await db.query(
        `UPDATE chats SET group_name = COALESCE($2, group_name), group_image = COALESCE($3, group_image),
           updated_at = $4 WHERE id = $1 AND is_group`,
        [id, fields.groupName ?? null, fields.groupImage ?? null, Date.now()],
      );
    },
    removeMember: async (chatId, userId) => {
      // One statement, so two members leaving at once cannot both skip the hand-over.
      await db.query(
        `UPDATE chats SET
           admin_list = CASE
             WHEN is_group AND cardinality(array_remove(admin_list, $2)) = 0
               AND cardinality(array_remove(participates, $2)) > 0
             THEN ARRAY[(array_remove(participates, $2))[1]]
             ELSE array_remove(admin_list, $2) END,
           participates = array_remove(participates, $2),
           updated_at = $3
         WHERE id = $1`,
        [chatId, userId, Date.now()],
      );
    },
    recordDeparture: async (chatId, userId, removedBy, at = Date.now()) => {
      // The member's open span ends now; a member from the start gets the span they had.
      await db.query(
        `WITH closed AS (
           UPDATE chat_spans SET left_at = $3 WHERE chat_id = $1 AND user_id = $2 AND left_at IS NULL RETURNING 1
         )
         INSERT INTO chat_spans (chat_id, user_id, joined_at, left_at)
         SELECT $1, $2, 0, $3
         WHERE NOT EXISTS (SELECT 1 FROM closed)
           AND NOT EXISTS (SELECT 1 FROM chat_spans WHERE chat_id = $1 AND user_id = $2)`,
        [chatId, userId, at],
      );
      await db.query(
        `INSERT INTO chat_departures (chat_id, user_id, removed_by, departed_at) VALUES ($1, $2, $3, $4)
         ON CONFLICT (chat_id, user_id)
         DO UPDATE SET removed_by = $3, departed_at = $4, line_realm_id = NULL`,
        [chatId, userId, removedBy, at],
      );
    },
    claimLeaveLine: async (chatId, userId, realmId, since) => {
      const rows = await db.query(
        `UPDATE chat_departures SET line_realm_id = $3
         WHERE chat_id = $1 AND user_id = $2 AND removed_by IS NULL AND departed_at >= $4
           AND (line_realm_id IS NULL OR line_realm_id = $3)
         RETURNING user_id`,
        [chatId, userId, realmId, since],
      );
      return rows.length > 0;
    },
    claimRemovalLine: async (chatId, adminId, realmId, since) => {
      // One statement picks and marks, so two lines posted at once never report the same removal.
      const [row] = await db.query<{ user_id: string }>(
        `UPDATE chat_departures SET line_realm_id = $3
         WHERE (chat_id, user_id) = (
           SELECT d.chat_id, d.user_id FROM chat_departures d JOIN chats c ON c.id = d.chat_id
           WHERE d.chat_id = $1 AND d.removed_by = $2 AND d.departed_at >= $4
             AND (d.line_realm_id IS NULL OR d.line_realm_id = $3) AND NOT d.user_id = ANY(c.participates)
           ORDER BY (d.line_realm_id IS NULL), d.departed_at LIMIT 1 FOR UPDATE OF d)
         RETURNING user_id`,
        [chatId, adminId, realmId, since],
      );
      return row?.user_id;
    },
    addMembers: async (chatId, userIds) => {
      // One statement: the new members' spans start with their membership.
      await db.query(
        `WITH before AS (SELECT participates FROM chats WHERE id = $1 AND is_group FOR UPDATE),
         added AS (
           SELECT id, n FROM unnest($2::text[]) WITH ORDINALITY AS wanted(id, n), before
           WHERE NOT id = ANY(before.participates)
         ), spans AS (
           INSERT INTO chat_spans (chat_id, user_id, joined_at) SELECT $1, id, $3 FROM added
         )
         UPDATE chats SET participates = participates || ARRAY(SELECT id FROM added ORDER BY n), updated_at = $3
         WHERE id = $1 AND is_group`,
        [chatId, [...new Set(userIds)], Date.now()],
      );
    },
    setAdmin: async (chatId, userId, admin) => {
      await db.query(
        admin
          ? `UPDATE chats SET admin_list = array_append(admin_list, $2), updated_at = $3
             WHERE id = $1 AND is_group AND $2::text = ANY(participates) AND NOT $2::text = ANY(admin_list)`
          : `UPDATE chats SET admin_list = array_remove(admin_list, $2), updated_at = $3
             WHERE id = $1 AND is_group AND cardinality(array_remove(admin_list, $2)) > 0`,
        [chatId, userId, Date.now()],
      );
    },
    clearFor: async (chatId, userId, at = Date.now()) => {
      await db.query(
        `INSERT INTO chat_clears (chat_id, user_id, cleared_at) VALUES ($1, $2, $3)
         ON CONFLICT (chat_id, user_id) DO UPDATE SET cleared_at = GREATEST(chat_clears.cleared_at, $3)`,
        [chatId, userId, at],
      );
    },
    remove: async (id) => {
      await db.query('DELETE FROM chats WHERE id = $1', [id]);
    },
  };
}

export function isMember(chat: ServerChat | undefined, userId: string): chat is ServerChat {
  return !!chat && chat.participates.includes(userId);
}
