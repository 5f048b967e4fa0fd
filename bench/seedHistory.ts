// Long chat histories for the server benches, written straight into the store in one statement per chat (a post
// at a time would take minutes): texts of an enciphered message's length, alternating senders, one second apart.
import type { ReferenceServer } from '../server/index';

/** Stores `count` messages in the chat, sent in turn by its two members, all delivered. */
export async function seedHistory(
  server: Pick<ReferenceServer, 'ctx'>,
  chatId: string,
  members: readonly [string, string],
  count: number,
): Promise<void> {
  const start = Date.now() - count * 1000;
  await server.ctx.store.db.query(
    `INSERT INTO messages (id, realm_id, chat_id, sender, message_type, message_text, sender_phone_number,
       is_received, created_at, updated_at, pending_for)
     SELECT md5($1 || n::text), md5($1 || n::text || 'r'), $1,
       CASE WHEN n % 2 = 0 THEN $2 ELSE $3 END, 'TEXT',
       'U2FsdGVkX1' || encode(sha256((n::text || $1)::bytea), 'base64'), 917000000000 + n % 2,
       true, $4::bigint + n * 1000, $4::bigint + n * 1000, '{}'
     FROM generate_series(1, $5::int) AS n`,
    [chatId, members[0], members[1], start, count],
  );
  // As the database's own upkeep would have by the time anyone reads them.
  await server.ctx.store.db.query('ANALYZE messages');
}
