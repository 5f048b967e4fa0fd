/*
 * Which server processes are alive and which signed-in sockets each holds. A person is online while any of their
 * sockets on any process is; a process that stops beating is taken for dead and its sockets go with it.
 */
import type { Queryable } from './database';

export interface LiveSocketStore {
  /** The process announces (or renews) itself; false when it had been swept as dead meanwhile. */
  beat(processId: string, now: number): Promise<boolean>;
  /** Removes processes silent since `before` (and with them their sockets); the users left with no socket. */
  sweep(before: number, exceptProcess?: string): Promise<string[]>;
  /** The process's own end: its sockets go; the users left with no socket. */
  leave(processId: string): Promise<string[]>;
  /** Notes a signed-in socket; true when it is the user's only one. */
  add(socketId: string, userId: string, processId: string): Promise<boolean>;
  /** Drops a socket; its user when that was the user's last one. */
  remove(socketId: string): Promise<string | undefined>;
  /** Drops every socket of the user, wherever it is (an account that is gone is online nowhere). */
  forgetUser(userId: string): Promise<void>;
  isLive(userId: string): Promise<boolean>;
  /** Those of the users who have a socket anywhere. */
  liveAmong(userIds: readonly string[]): Promise<string[]>;
  /** Users stored online with no socket anywhere are stored offline (a start after a crash). */
  settleOffline(now: number): Promise<void>;
}

const orphansOf = async (db: Queryable, userIds: string[]): Promise<string[]> =>
  userIds.length === 0
    ? []
    : (
        await db.query<{ u: string }>(
          `SELECT u FROM unnest($1::text[]) AS u
           WHERE NOT EXISTS (SELECT 1 FROM live_sockets WHERE user_id = u)`,
          [userIds],
        )
      ).map((row) => row.u);

export function liveSocketStore(db: Queryable): LiveSocketStore {
  return {
    beat: async (processId, now) => {
      const renewed = await db.query(
        'UPDATE server_processes SET seen_at = $2 WHERE process_id = $1 RETURNING 1',
        [processId, now],
      );
      if (renewed.length > 0) return true;
      await db.query(
        'INSERT INTO server_processes (process_id, seen_at) VALUES ($1, $2) ON CONFLICT (process_id) DO UPDATE SET seen_at = $2',
        [processId, now],
      );
      return false;
    },
    sweep: async (before, exceptProcess) => {
      const gone = await db.query<{ user_id: string }>(
        `WITH dead AS (
           DELETE FROM server_processes WHERE seen_at < $1 AND process_id IS DISTINCT FROM $2 RETURNING process_id
         )
         SELECT DISTINCT user_id FROM live_sockets WHERE process_id IN (SELECT process_id FROM dead)`,
        [before, exceptProcess ?? null],
      );
      // The cascade ran with the delete; what is left decides who is offline now.
      return orphansOf(
        db,
        gone.map((row) => row.user_id),
      );
    },
    leave: async (processId) => {
      const gone = await db.query<{ user_id: string }>(
        'DELETE FROM live_sockets WHERE process_id = $1 RETURNING user_id',
        [processId],
      );
      await db.query('DELETE FROM server_processes WHERE process_id = $1', [processId]);
      return orphansOf(db, [...new Set(gone.map((row) => row.user_id))]);
    },
    add: async (socketId, userId, processId) => {
      await db.query(
        `INSERT INTO live_sockets (socket_id, user_id, process_id) VALUES ($1, $2, $3)
         ON CONFLICT (socket_id) DO NOTHING`,
        [socketId, userId, processId],
      );
      const [row] = await db.query<{ n: number }>(
        'SELECT count(*)::int AS n FROM live_sockets WHERE user_id = $1',
        [userId],
      );
      return row.n === 1;
    },
    remove: async (socketId) => {
      const [gone] = await db.query<{ user_id: string }>(
        'DELETE FROM live_sockets WHERE socket_id = $1 RETURNING user_id',
        [socketId],
      );
      if (!gone) return undefined;
      return (await orphansOf(db, [gone.user_id]))[0];
    },
    forgetUser: async (userId) => {
      await db.query('DELETE FROM live_sockets WHERE user_id = $1', [userId]);
    },
    isLive: async (userId) =>
      (await db.query('SELECT 1 FROM live_sockets WHERE user_id = $1 LIMIT 1', [userId])).length > 0,
    liveAmong: async (userIds) =>
      userIds.length === 0
        ? []
        : (
            await db.query<{ user_id: string }>(
              'SELECT DISTINCT user_id FROM live_sockets WHERE user_id = ANY($1::text[])',
              [userIds],
            )
          ).map((row) => row.user_id),
    settleOffline: async (now) => {
      await db.query(
        `UPDATE users SET is_online = false, last_seen_time = $1
         WHERE is_online AND NOT EXISTS (SELECT 1 FROM live_sockets WHERE user_id = users.id)`,
        [now],
      );
    },
  };
}
