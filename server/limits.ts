// Per-person and per-number allowances, counted in the database so they hold across every process.
import { RateLimiterPostgres, RateLimiterRes } from 'rate-limiter-flexible';
import type { Queryable } from './store/database';

export interface Allowance {
  /** Spends `points` of the key's allowance; false when it is used up (nothing is spent then). */
  take(key: string, points?: number): Promise<boolean>;
}

export interface Limits {
  /** Verification codes sent to one number (test numbers are not counted). */
  codes: Allowance;
  reports: Allowance;
  callHistory: Allowance;
  /** Contact look-ups: requests, and numbers looked up. */
  lookups: Allowance;
  lookedUpNumbers: Allowance;
}

/** A look-up names at most this many numbers (a large address book, not a sweep of every number). */
export const maxLookupNumbers = 5000;

export const allowances = {
  codes: { points: 5, duration: 60 * 60 },
  reports: { points: 20, duration: 10 * 60 },
  callHistory: { points: 60, duration: 10 * 60 },
  lookups: { points: 60, duration: 10 * 60 },
  lookedUpNumbers: { points: 50_000, duration: 60 * 60 },
} as const;

/** The one table of counts, reached through our own database handle (the embedded one or a server). */
function storeClient(db: Queryable) {
  return {
    query: async (q: { text: string; values?: unknown[] }) => {
      const rows = await db.query(q.text, q.values ?? []);
      return { rows, rowCount: rows.length };
    },
  };
}

function allowance(db: Queryable, keyPrefix: string, points: number, duration: number): Allowance {
  const limiter = new RateLimiterPostgres({
    storeClient: storeClient(db),
    storeType: 'client',
    tableName: 'rate_limits',
    tableCreated: true,
    clearExpiredByTimeout: false,
    keyPrefix,
    points,
    duration,
  });
  return {
    take: async (key, spent = 1) => {
      if (spent > points) return false;
      try {
        await limiter.consume(key, spent);
        return true;
      } catch (err) {
        if (err instanceof RateLimiterRes) {
          // A refused spend gives its points back, so a burst over the limit does not lock the key out longer.
          await limiter.reward(key, spent).catch(() => undefined);
          return false;
        }
        throw err;
      }
    },
  };
}

export function createLimits(db: Queryable): Limits {
  const make = (name: keyof typeof allowances) =>
    allowance(db, name, allowances[name].points, allowances[name].duration);
  return {
    codes: make('codes'),
    reports: make('reports'),
    callHistory: make('callHistory'),
    lookups: make('lookups'),
    lookedUpNumbers: make('lookedUpNumbers'),
  };
}

/** Counts whose time is over are dropped now and then, so the table holds only live ones. */
export async function clearSpentAllowances(db: Queryable, now = Date.now()): Promise<void> {
  await db.query('DELETE FROM rate_limits WHERE expire < $1', [now]);
}
