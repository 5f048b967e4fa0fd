/*
 * The verification stand-in's sessions and proofs, shared by every process: a code sent through one process is
 * confirmed through any. Taking a session or a proof is one statement, so each is used once however many try.
 */
import type { Queryable } from './database';

export interface VerificationSession {
  phone: string;
  code: string;
  expiresAt: number;
  wrongCodes: number;
}

export interface VerificationStore {
  addSession(
    sessionInfo: string,
    session: Omit<VerificationSession, 'wrongCodes'>,
    now: number,
  ): Promise<void>;
  session(sessionInfo: string): Promise<VerificationSession | undefined>;
  /** Counts a wrong code; the count so far. */
  countWrong(sessionInfo: string): Promise<number>;
  /** Removes the session; whether it was there (only one taker wins). */
  takeSession(sessionInfo: string): Promise<boolean>;
  /** The number's newest session still live at `now`. */
  latestSession(phone: string, now: number): Promise<VerificationSession | undefined>;
  addProof(idToken: string, phone: string, expiresAt: number): Promise<void>;
  /** Removes a live proof issued for exactly this number; whether there was one (a proof signs in once). */
  takeProof(idToken: string, phone: string, now: number): Promise<boolean>;
}

interface SessionRow {
  phone: string;
  code: string;
  expires_at: number;
  wrong_codes: number;
}

const toSession = (row: SessionRow): VerificationSession => ({
  phone: row.phone,
  code: row.code,
  expiresAt: row.expires_at,
  wrongCodes: row.wrong_codes,
});

export function verificationStore(db: Queryable): VerificationStore {
  return {
    addSession: async (sessionInfo, session, now) => {
      // Spent and expired sessions are cleared as new ones come, so the table stays as small as the live ones.
      await db.query('DELETE FROM verification_sessions WHERE expires_at < $1', [now]);
      await db.query(
        `INSERT INTO verification_sessions (session_info, phone, code, expires_at, created_at)
         VALUES ($1, $2, $3, $4, $5)`,
        [sessionInfo, session.phone, session.code, session.expiresAt, now],
      );
    },
    session: async (sessionInfo) => {
      const [row] = await db.query<SessionRow>(
        'SELECT * FROM verification_sessions WHERE session_info = $1',
        [sessionInfo],
      );
      return row && toSession(row);
    },
    countWrong: async (sessionInfo) => {
      const [row] = await db.query<{ wrong_codes: number }>(
        'UPDATE verification_sessions SET wrong_codes = wrong_codes + 1 WHERE session_info = $1 RETURNING wrong_codes',
        [sessionInfo],
      );
      return row?.wrong_codes ?? Infinity;
    },
    takeSession: async (sessionInfo) =>
      (await db.query('DELETE FROM verification_sessions WHERE session_info = $1 RETURNING 1', [sessionInfo]))
        .length > 0,
    latestSession: async (phone, now) => {
      const [row] = await db.query<SessionRow>(
        `SELECT * FROM verification_sessions WHERE phone = $1 AND expires_at >= $2
         ORDER BY created_at DESC LIMIT 1`,
        [phone, now],
      );
      return row && toSession(row);
    },
    addProof: async (idToken, phone, expiresAt) => {
      await db.query('DELETE FROM verification_proofs WHERE expires_at < $1', [Date.now()]);
      await db.query('INSERT INTO verification_proofs (id_token, phone, expires_at) VALUES ($1, $2, $3)', [
        idToken,
        phone,
        expiresAt,
      ]);
    },
    takeProof: async (idToken, phone, now) =>
      (
        await db.query(
          'DELETE FROM verification_proofs WHERE id_token = $1 AND phone = $2 AND expires_at >= $3 RETURNING 1',
          [idToken, phone, now],
        )
      ).length > 0,
  };
}
