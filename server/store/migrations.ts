/*
 * The schema, one numbered step at a time. A step is never edited once merged: a change to the tables is a new
 * step at the end. Step 1 is the schema as it stood before steps existed (every statement "IF NOT EXISTS"), so a
 * data folder or database made then takes it as a no-op and goes on from there.
 */
import type { Database } from './database';

export interface Migration {
  version: number;
  sql: string;
}

export const migrations: readonly Migration[] = [
  {
    version: 1,
    sql: `
-- users
CREATE TABLE IF NOT EXISTS users (
  id text PRIMARY KEY,
  account_number text NOT NULL UNIQUE,
  phone_key text NOT NULL,
  phone_number text NOT NULL,
  country_code text NOT NULL DEFAULT '',
  full_name text NOT NULL DEFAULT '',
  profile_pic text NOT NULL DEFAULT '',
  info text NOT NULL DEFAULT '',
  last_seen text NOT NULL DEFAULT 'Everyone',
  profile text NOT NULL DEFAULT 'Everyone',
  about text NOT NULL DEFAULT 'Everyone',
  group_privacy text NOT NULL DEFAULT 'Everyone',
  is_read_receipt boolean NOT NULL DEFAULT true,
  notification_sound boolean NOT NULL DEFAULT true,
  contacts text[] NOT NULL DEFAULT '{}',
  blocked_user text[] NOT NULL DEFAULT '{}',
  device_token text NOT NULL DEFAULT '',
  is_verified boolean NOT NULL DEFAULT true,
  last_seen_time bigint NOT NULL,
  is_online boolean NOT NULL DEFAULT false
);
CREATE INDEX IF NOT EXISTS users_phone_key ON users (phone_key);
CREATE TABLE IF NOT EXISTS tokens (
  token_hash text PRIMARY KEY,
  user_id text NOT NULL REFERENCES users (id) ON DELETE CASCADE,
  created_at bigint NOT NULL
);
CREATE INDEX IF NOT EXISTS tokens_user ON tokens (user_id);

-- chats
CREATE TABLE IF NOT EXISTS chats (
  id text PRIMARY KEY,
  is_group boolean NOT NULL,
  participates text[] NOT NULL,
  -- the two members of a one-to-one chat opened by "/createChat", sorted: two such calls at once open one chat
  pair_key text UNIQUE,
  group_name text NOT NULL DEFAULT '',
  group_image text NOT NULL DEFAULT '',
  admin_list text[] NOT NULL DEFAULT '{}',
  created_by text NOT NULL,
  created_at bigint NOT NULL,
  updated_at bigint NOT NULL
);
CREATE INDEX IF NOT EXISTS chats_participates ON chats USING gin (participates);
-- when a member last cleared a group for themselves: older messages are no longer served to them
CREATE TABLE IF NOT EXISTS chat_clears (
  chat_id text NOT NULL REFERENCES chats (id) ON DELETE CASCADE,
  user_id text NOT NULL,
  cleared_at bigint NOT NULL,
  PRIMARY KEY (chat_id, user_id)
);
-- who left a group or was taken out of it (by whom), and the one system line about it once it has been posted
CREATE TABLE IF NOT EXISTS chat_departures (
  chat_id text NOT NULL REFERENCES chats (id) ON DELETE CASCADE,
  user_id text NOT NULL,
  removed_by text,
  departed_at bigint NOT NULL,
  line_realm_id text,
  PRIMARY KEY (chat_id, user_id)
);

-- messages
CREATE TABLE IF NOT EXISTS messages (
  seq bigserial PRIMARY KEY,
  id text NOT NULL UNIQUE,
  realm_id text NOT NULL UNIQUE,
  chat_id text NOT NULL REFERENCES chats (id) ON DELETE CASCADE,
  sender text NOT NULL,
  message_type text NOT NULL,
  message_text text NOT NULL,
  message_media text NOT NULL DEFAULT '',
  sender_phone_number bigint NOT NULL DEFAULT 0,
  reply_on jsonb,
  location jsonb NOT NULL DEFAULT '{}',
  is_forwarded boolean NOT NULL DEFAULT false,
  is_deleted boolean NOT NULL DEFAULT false,
  is_received boolean NOT NULL DEFAULT false,
  seen_flag boolean NOT NULL DEFAULT false,
  created_at bigint NOT NULL,
  pending_for text[] NOT NULL DEFAULT '{}'
);
ALTER TABLE messages ADD COLUMN IF NOT EXISTS updated_at bigint;
ALTER TABLE messages ADD COLUMN IF NOT EXISTS withheld_from text[] NOT NULL DEFAULT '{}';
CREATE INDEX IF NOT EXISTS messages_chat ON messages (chat_id, seq);
CREATE INDEX IF NOT EXISTS messages_pending ON messages USING gin (pending_for);

-- calls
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

-- reports
CREATE TABLE IF NOT EXISTS reports (
  seq bigserial PRIMARY KEY,
  kind text NOT NULL,
  by_user text NOT NULL,
  user_id text,
  chat_id text,
  realm_ids text[] NOT NULL DEFAULT '{}',
  text text NOT NULL DEFAULT '',
  at bigint NOT NULL
);
`,
  },
  {
    version: 2,
    // State that every process of one database shares: verification, rate limits, call rooms, live sockets.
    sql: `
CREATE TABLE verification_sessions (
  session_info text PRIMARY KEY,
  phone text NOT NULL,
  code text NOT NULL,
  expires_at bigint NOT NULL,
  wrong_codes integer NOT NULL DEFAULT 0,
  created_at bigint NOT NULL
);
CREATE INDEX verification_sessions_phone ON verification_sessions (phone, created_at);
CREATE TABLE verification_proofs (
  id_token text PRIMARY KEY,
  phone text NOT NULL,
  expires_at bigint NOT NULL
);
CREATE TABLE rate_limits (
  key varchar(255) PRIMARY KEY,
  points integer NOT NULL DEFAULT 0,
  expire bigint
);
CREATE TABLE room_tokens (
  token text PRIMARY KEY,
  identity text NOT NULL,
  expires_at bigint NOT NULL
);
CREATE TABLE room_participants (
  sid text PRIMARY KEY,
  room_name text NOT NULL,
  identity text NOT NULL,
  socket_id text NOT NULL,
  joined_at bigint NOT NULL
);
CREATE INDEX room_participants_room ON room_participants (room_name);
CREATE INDEX room_participants_socket ON room_participants (socket_id);
-- the call announced in each one-to-one chat: ringing until answered or ended, kept a while after its end
CREATE TABLE live_calls (
  chat_id text PRIMARY KEY,
  caller text NOT NULL,
  callee text NOT NULL,
  call_type text NOT NULL,
  started_at bigint NOT NULL,
  answered boolean NOT NULL DEFAULT false,
  ended_at bigint,
  missed_record jsonb
);
CREATE TABLE server_processes (
  process_id text PRIMARY KEY,
  seen_at bigint NOT NULL
);
CREATE TABLE live_sockets (
  socket_id text PRIMARY KEY,
  user_id text NOT NULL,
  process_id text NOT NULL REFERENCES server_processes (process_id) ON DELETE CASCADE
);
CREATE INDEX live_sockets_user ON live_sockets (user_id);
CREATE INDEX live_sockets_process ON live_sockets (process_id);
CREATE TABLE socket_io_attachments (
  id bigserial UNIQUE,
  created_at timestamptz DEFAULT now(),
  payload bytea
);
`,
  },
  {
    version: 3,
    // Before steps existed these came as "IF NOT EXISTS" too, so a database that already has them keeps them.
    sql: `
-- the times a member was in a group, once they joined late or went; a member without rows was in it from the start
CREATE TABLE IF NOT EXISTS chat_spans (
  chat_id text NOT NULL REFERENCES chats (id) ON DELETE CASCADE,
  user_id text NOT NULL,
  joined_at bigint NOT NULL,
  left_at bigint
);
CREATE INDEX IF NOT EXISTS chat_spans_member ON chat_spans (chat_id, user_id);
-- what stays of a deleted account: its number, so the partners of its one-to-one chats still know who it was
CREATE TABLE IF NOT EXISTS former_users (
  id text PRIMARY KEY,
  phone_number text NOT NULL,
  country_code text NOT NULL DEFAULT '',
  deleted_at bigint NOT NULL
);
`,
  },
  {
    version: 4,
    // The change notes the fact cache (cache.ts) is dropped by: `user:<id>` when a user row or one of its tokens
    // changes, `chat:<id>` when a chat's members do, `live:<id>` when a user's sockets come or go; on the
    // schema's own channel.
    sql: `
CREATE OR REPLACE FUNCTION oxlo_note_change() RETURNS trigger LANGUAGE plpgsql AS $$
BEGIN
  PERFORM pg_notify('oxlo_changes_' || TG_TABLE_SCHEMA, TG_ARGV[0] || ':' ||
    (to_jsonb(CASE WHEN TG_OP = 'INSERT' THEN NEW ELSE OLD END) ->> TG_ARGV[1]));
  RETURN NULL;
END $$;
CREATE OR REPLACE TRIGGER users_noted AFTER UPDATE ON users FOR EACH ROW WHEN (OLD IS DISTINCT FROM NEW)
  EXECUTE FUNCTION oxlo_note_change('user', 'id');
CREATE OR REPLACE TRIGGER users_gone AFTER DELETE ON users FOR EACH ROW EXECUTE FUNCTION oxlo_note_change('user', 'id');
CREATE OR REPLACE TRIGGER tokens_noted AFTER UPDATE OR DELETE ON tokens FOR EACH ROW
  EXECUTE FUNCTION oxlo_note_change('user', 'user_id');
CREATE OR REPLACE TRIGGER chats_noted AFTER UPDATE ON chats FOR EACH ROW
  WHEN (OLD.participates IS DISTINCT FROM NEW.participates OR OLD.is_group IS DISTINCT FROM NEW.is_group)
  EXECUTE FUNCTION oxlo_note_change('chat', 'id');
CREATE OR REPLACE TRIGGER chats_gone AFTER DELETE ON chats FOR EACH ROW EXECUTE FUNCTION oxlo_note_change('chat', 'id');
CREATE OR REPLACE TRIGGER live_sockets_noted AFTER INSERT OR UPDATE OR DELETE ON live_sockets FOR EACH ROW
  EXECUTE FUNCTION oxlo_note_change('live', 'user_id');
`,
  },
];

// One lock per schema: processes of one database that keep their tables apart do not wait for each other.
const lockKey = "hashtext('oxlo-migrations:' || current_schema())";

/**
 * Brings the schema up to the last step. The steps run in one transaction under an advisory lock, so processes
 * that start together take turns: the first applies what is missing, the others find it done.
 */
export async function migrate(db: Database, steps: readonly Migration[] = migrations): Promise<number> {
  return db.transaction(async (tx) => {
    await tx.query(`SELECT pg_advisory_xact_lock(${lockKey})`);
    await tx.exec(
      'CREATE TABLE IF NOT EXISTS schema_migrations (version integer PRIMARY KEY, applied_at bigint NOT NULL)',
    );
    const done = new Set(
      (await tx.query<{ version: number }>('SELECT version FROM schema_migrations')).map(
        (row) => row.version,
      ),
    );
    let applied = 0;
    for (const step of steps) {
      if (done.has(step.version)) continue;
      await tx.exec(step.sql);
      await tx.query('INSERT INTO schema_migrations (version, applied_at) VALUES ($1, $2)', [
        step.version,
        Date.now(),
      ]);
      applied += 1;
    }
    return applied;
  });
}
