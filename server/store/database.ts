import { randomBytes } from 'node:crypto';
import path from 'node:path';
import { Worker } from 'node:worker_threads';
import pg from 'pg';
import { lockFolder, makePrivateFolder } from './dataFolder';

/**
 * The one door to PostgreSQL: the embedded PGlite or a server through `pg`. The store modules write plain SQL with
 * `$1`-style parameters (values are never spliced into the text) and get rows back as objects; bigint columns come
 * back as numbers on both.
 */
export interface Queryable {
  query<Row = Record<string, unknown>>(sql: string, params?: unknown[]): Promise<Row[]>;
}

export interface Transaction extends Queryable {
  /** Several statements without parameters (schema steps). */
  exec(sql: string): Promise<void>;
}

/** Hears the database's change notes (see `./cache`), and the loss of a connection that may have missed some. */
export interface ChangeFollower {
  note(payload: string): void;
  lost(): void;
}

export interface Database extends Queryable {
  /** Runs `fn` in one transaction: everything it wrote or nothing. */
  transaction<T>(fn: (tx: Transaction) => Promise<T>): Promise<T>;
  /** Several statements without parameters (schema set-up). */
  exec(sql: string): Promise<void>;
  close(): Promise<void>;
  /** With a PostgreSQL server: where it is and the schema of the tables, for other connections to the same. */
  server?: { url: string; schema: string | undefined };
  /**
   * Every connection listens for the change notes of the tables' schema, so a note about a write reaches its own
   * process before the write returns.
   */
  follow(follower: ChangeFollower): void;
}

// The channel the triggers notify (one per schema, as the tables are); every new connection listens to it first.
const listenToChanges = `DO $$ BEGIN EXECUTE format('LISTEN %I', 'oxlo_changes_' || current_schema()); END $$`;

export interface DatabaseOptions {
  /** A PostgreSQL server; absent: the embedded database. */
  url?: string;
  /** The embedded database's folder; absent: in memory. */
  dataDir?: string;
  /**
   * With a server: a schema of its own, dropped on close, so parallel test servers share one database without
   * seeing each other. Absent: `schema`, else the connection's default schema.
   */
  privateSchema?: boolean;
  /** With a server: the schema to keep the tables in (made when missing, kept on close). */
  schema?: string;
  /** Where lost connections are told. */
  log?: (line: string) => void;
}

interface WorkerReply {
  id?: number;
  ready?: boolean;
  note?: string;
  result?: unknown;
  error?: { message: string; code?: string };
}

/** An error of the database, with PostgreSQL's error code (e.g. 23505 for a unique violation). */
export class DatabaseError extends Error {
  constructor(
    message: string,
    readonly code?: string,
  ) {
    super(message);
  }
}

// Class 08 is a lost or refused connection, 57P01-57P03 a server shutting down, restarting or starting.
const unavailableCodes = /^(08|57P0[123]$)|^(ECONNREFUSED|ECONNRESET|EPIPE|ETIMEDOUT|ENOTFOUND|EAI_AGAIN)$/;
const unavailableTexts =
  /Connection terminated|connection error|not queryable|timeout exceeded when trying to connect|embedded database has stopped/i;

/** Whether an error means the database cannot be reached just now (the request may be tried again), not a fault. */
export function isUnavailable(err: unknown): boolean {
  const { message, code } = errorParts(err);
  return (code !== undefined && unavailableCodes.test(code)) || unavailableTexts.test(message);
}

/** An error's text and code, read by shape: errors of the socket layer may come from another realm (a test VM). */
function errorParts(err: unknown): { message: string; code: string | undefined } {
  const shaped = (err ?? {}) as { message?: unknown; code?: unknown };
  return {
    message: typeof shaped.message === 'string' ? shaped.message : String(err),
    code: typeof shaped.code === 'string' ? shaped.code : undefined,
  };
}

async function openEmbedded(dataDir: string | undefined): Promise<Database> {
  const unlock = dataDir ? lockFolder(dataDir) : undefined;
  try {
    return await startEmbedded(dataDir, unlock);
  } catch (err) {
    unlock?.();
    throw err;
  }
}

async function startEmbedded(
  dataDir: string | undefined,
  unlock: (() => void) | undefined,
): Promise<Database> {
  if (dataDir) makePrivateFolder(dataDir);
  const worker = new Worker(path.join(__dirname, 'embeddedWorker.mjs'), { workerData: { dataDir } });
  const waiting = new Map<number, { resolve(value: unknown): void; reject(err: Error): void }>();
  let nextId = 1;
  let failure: Error | undefined;
  const followers: ChangeFollower[] = [];
  const failAll = (err: Error) => {
    failure = err;
    for (const follower of followers) follower.lost();
    for (const entry of waiting.values()) entry.reject(err);
    waiting.clear();
  };
  await new Promise<void>((ready, refused) => {
    worker.on('message', (reply: WorkerReply) => {
      if (reply.ready) return ready();
      // The worker posts a write's notes before its answer.
      if (reply.note !== undefined) return followers.forEach((follower) => follower.note(reply.note!));
      const entry = reply.id === undefined ? undefined : waiting.get(reply.id);
      if (!entry) return;
      waiting.delete(reply.id!);
      if (reply.error) entry.reject(new DatabaseError(reply.error.message, reply.error.code));
      else entry.resolve(reply.result);
    });
    worker.once('error', (err) => {
      failAll(err);
      refused(err);
    });
    worker.once('exit', () => failAll(new Error('the embedded database has stopped')));
  });
  const send = <T>(message: Record<string, unknown>): Promise<T> => {
    if (failure) return Promise.reject(failure);
    const id = nextId++;
    return new Promise<T>((resolve, reject) => {
      waiting.set(id, { resolve: resolve as (value: unknown) => void, reject });
      worker.postMessage({ ...message, id });
    });
  };
  const queryIn =
    (tx?: number) =>
    <Row>(sql: string, params: unknown[] = []) =>
      send<Row[]>({ op: 'query', sql, params, tx });
  return {
    query: queryIn(),
    exec: (sql) => send<void>({ op: 'exec', sql }),
    transaction: async (fn) => {
      const tx = await send<number>({ op: 'begin' });
      try {
        const result = await fn({ query: queryIn(tx), exec: (sql) => send<void>({ op: 'exec', sql, tx }) });
        await send({ op: 'commit', tx });
        return result;
      } catch (err) {
        await send({ op: 'rollback', tx }).catch(() => undefined);
        throw err;
      }
    },
    close: async () => {
      await send({ op: 'close' }).catch(() => undefined);
      await worker.terminate();
      unlock?.();
    },
    follow: (follower) => void followers.push(follower),
  };
}

const bigintAsNumber = (oid: number, format?: string): ((value: string) => unknown) =>
  oid === pg.types.builtins.INT8
    ? Number
    : (pg.types.getTypeParser(oid, format as 'text') as (value: string) => unknown);

/** Makes the schema when missing; processes that start together take turns, as PostgreSQL does not. */
async function ensureSchema(url: string, schema: string): Promise<void> {
  const admin = new pg.Client({ connectionString: url });
  admin.on('error', () => undefined);
  await admin.connect();
  try {
    await admin.query('BEGIN');
    await admin.query("SELECT pg_advisory_xact_lock(hashtext('oxlo-schema:' || $1))", [schema]);
    await admin.query(`CREATE SCHEMA IF NOT EXISTS ${schema}`);
    await admin.query('COMMIT');
  } finally {
    await admin.end();
  }
}

/** A query error as the store sees it: PostgreSQL's code kept, a lost connection recognisable as such. */
function asDatabaseError(err: unknown): Error {
  const { message, code } = errorParts(err);
  return new DatabaseError(message, code);
}

async function openServer(
  url: string,
  privateSchema: boolean,
  named: string | undefined,
  log: (line: string) => void,
): Promise<Database> {
  if (named !== undefined && !/^[a-z_][a-z0-9_]{0,62}$/.test(named))
    throw new Error(`not a schema name: ${named}`);
  const schema = privateSchema ? `oxlo_${randomBytes(6).toString('hex')}` : named;
  if (schema) await ensureSchema(url, schema);
  const followers: ChangeFollower[] = [];
  const pool = new pg.Pool({
    connectionString: url,
    max: 8,
    // Connections stay open until close, so no idle timer outlives a request.
    idleTimeoutMillis: 0,
    // While the database is away a request fails soon (503) instead of waiting for a connection.
    connectionTimeoutMillis: 3000,
    types: { getTypeParser: bigintAsNumber } as pg.CustomTypesConfig,
    ...(schema ? { options: `-c search_path=${schema}` } : {}),
    onConnect: async (client: pg.ClientBase) => {
      const lost = () => followers.forEach((follower) => follower.lost());
      client.on('error', lost);
      client.on('end', lost);
      client.on('notification', (note) => followers.forEach((follower) => follower.note(note.payload ?? '')));
      await client.query(listenToChanges);
    },
  });
  // A connection the database ends (a restart, an administrator) is an event, not the end of the process: the
  // pool drops it and opens a new one for the next query.
  pool.on('error', (err) => log(`database connection lost: ${err.message}`));
  pool.on('connect', (client) => client.on('error', () => undefined));
  const run = async <Row>(
    client: pg.Pool | pg.PoolClient,
    sql: string,
    params: unknown[] = [],
  ): Promise<Row[]> => {
    try {
      return (await client.query(sql, params)).rows as Row[];
    } catch (err) {
      throw asDatabaseError(err);
    }
  };
  return {
    server: { url, schema },
    query: (sql, params) => run(pool, sql, params),
    exec: async (sql) => {
      await run(pool, sql);
    },
    transaction: async (fn) => {
      let client: pg.PoolClient;
      try {
        client = await pool.connect();
      } catch (err) {
        throw asDatabaseError(err);
      }
      let broken: unknown;
      try {
        await run(client, 'BEGIN');
        const result = await fn({
          query: (sql, params) => run(client, sql, params),
          exec: async (sql) => {
            await run(client, sql);
          },
        });
        await run(client, 'COMMIT');
        return result;
      } catch (err) {
        if (isUnavailable(err)) broken = err;
        else await client.query('ROLLBACK').catch((lost: unknown) => (broken = lost));
        throw err;
      } finally {
        // A connection that failed under a transaction is not given back to be used again.
        client.release(broken instanceof Error ? broken : undefined);
      }
    },
    close: async () => {
      if (privateSchema) await pool.query(`DROP SCHEMA ${schema} CASCADE`).catch(() => undefined);
      await pool.end();
    },
    follow: (follower) => void followers.push(follower),
  };
}

export function openDatabase(options: DatabaseOptions): Promise<Database> {
  return options.url
    ? openServer(
        options.url,
        options.privateSchema === true,
        options.schema,
        options.log ?? (() => undefined),
      )
    : openEmbedded(options.dataDir);
}
