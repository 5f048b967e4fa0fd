// The embedded database runs in a thread of its own: its queries do not hold up the server's event loop, and it
// loads outside any test runner's module sandbox (it needs native dynamic imports).
import fs, { existsSync, readFileSync, renameSync, writeFileSync } from 'node:fs';
import { syncBuiltinESMExports } from 'node:module';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath } from 'node:url';
import { parentPort, workerData } from 'node:worker_threads';
import { PGlite } from '@electric-sql/pglite';

/**
 * The database's files are the server's user's alone. The embedded engine sets the modes of what it makes itself
 * (world-writable files), so in this thread, which only it uses, every mode it asks for loses group and others.
 */
function keepFilesPrivate() {
  const own = (mode, fallback) => (typeof mode === 'number' ? mode : fallback) & 0o700;
  const { chmodSync, fchmodSync, mkdirSync, openSync } = fs;
  const writeFile = fs.writeFileSync;
  fs.chmodSync = (file, mode) => chmodSync(file, own(mode, 0o600));
  fs.fchmodSync = (fd, mode) => fchmodSync(fd, own(mode, 0o600));
  fs.openSync = (file, flags, mode) => openSync(file, flags, own(mode, 0o666));
  fs.mkdirSync = (dir, options) =>
    mkdirSync(dir, {
      ...(options && typeof options === 'object' ? options : {}),
      mode: own(typeof options === 'object' ? options?.mode : options, 0o777),
    });
  fs.writeFileSync = (file, data, options) =>
    writeFile(file, data, {
      ...(typeof options === 'string' ? { encoding: options } : (options ?? {})),
      mode: own(typeof options === 'object' ? options?.mode : undefined, 0o666),
    });
  syncBuiltinESMExports();
}

if (workerData.dataDir) keepFilesPrivate();

// A small buffer pool: the server's tables are small, and every test lifts a database of its own.
const postgresqlconf = ['shared_buffers = 8MB'];

/**
 * A fresh cluster saved once per machine and version: an in-memory database starts from it instead of running
 * the cluster set-up again, in a fraction of the time and memory.
 */
async function freshCluster() {
  const manifest = path.join(
    path.dirname(fileURLToPath(import.meta.resolve('@electric-sql/pglite'))),
    '..',
    'package.json',
  );
  const { version } = JSON.parse(readFileSync(manifest, 'utf8'));
  const file = path.join(os.tmpdir(), `oxlochat-empty-cluster-${version}.tgz`);
  if (!existsSync(file)) {
    const first = await PGlite.create({ postgresqlconf });
    const dump = Buffer.from(await (await first.dumpDataDir('gzip')).arrayBuffer());
    await first.close();
    const partial = `${file}.${process.pid}.${Math.random().toString(36).slice(2)}`;
    writeFileSync(partial, dump);
    renameSync(partial, file);
  }
  return new Blob([readFileSync(file)]);
}

async function inMemory() {
  try {
    return await PGlite.create({
      loadDataDir: await freshCluster(),
      postgresqlconf,
      relaxedDurability: true,
    });
  } catch {
    // A saved cluster that does not load (another version's, a broken file) costs only the slower start.
    return PGlite.create({ postgresqlconf, relaxedDurability: true });
  }
}

const db = workerData.dataDir
  ? await PGlite.create(workerData.dataDir, { postgresqlconf })
  : await inMemory();
// The change notes (see cache.ts): PGlite hands them over while the query that made them ends, so each goes out
// to the server's thread before that query's answer.
await db.listen('oxlo_changes_public', (note) => parentPort.postMessage({ note }));

// PGlite runs no autovacuum, so the planner's statistics would stay those of an empty table (and a page of a long
// history would read the whole chat): tables are analysed when autovacuum's threshold says so.
const staleTables = `SELECT format('%I.%I', schemaname, relname) AS name FROM pg_stat_user_tables
  WHERE n_mod_since_analyze > 50 + 0.1 * n_live_tup`;
async function analyseStale() {
  await db.query('SELECT pg_stat_force_next_flush()');
  for (const { name } of (await db.query(staleTables)).rows) await db.exec(`ANALYZE ${name}`);
}
const upkeep = () => analyseStale().catch(() => undefined);
setInterval(upkeep, 30_000).unref();
await upkeep();

/** Open transactions by id: their query handle and how to end them. */
const open = new Map();

const answer = (id, result) => parentPort.postMessage({ id, result });
const refuse = (id, err) =>
  parentPort.postMessage({ id, error: { message: err?.message ?? String(err), code: err?.code } });

function begin(id) {
  db.transaction(
    (tx) =>
      new Promise((commit, rollback) => {
        open.set(id, { tx, commit, rollback });
        answer(id, id);
      }),
  )
    .then(() => open.get(id)?.ended?.(null))
    .catch((err) => open.get(id)?.ended?.(err))
    .finally(() => open.delete(id));
}

function end(id, tx, commit) {
  const entry = open.get(tx);
  if (!entry) return refuse(id, new Error('no such transaction'));
  entry.ended = (err) => (err && commit ? refuse(id, err) : answer(id, null));
  if (commit) entry.commit();
  else entry.rollback(new Error('rolled back'));
}

parentPort.on('message', async (msg) => {
  try {
    switch (msg.op) {
      case 'query': {
        const target = msg.tx === undefined ? db : open.get(msg.tx)?.tx;
        if (!target) throw new Error('no such transaction');
        return answer(msg.id, (await target.query(msg.sql, msg.params)).rows);
      }
      case 'exec': {
        const target = msg.tx === undefined ? db : open.get(msg.tx)?.tx;
        if (!target) throw new Error('no such transaction');
        await target.exec(msg.sql);
        return answer(msg.id, null);
      }
      case 'begin':
        return begin(msg.id);
      case 'commit':
      case 'rollback':
        return end(msg.id, msg.tx, msg.op === 'commit');
      case 'close':
        await db.close();
        return answer(msg.id, null);
      default:
        throw new Error(`unknown operation ${msg.op}`);
    }
  } catch (err) {
    refuse(msg.id, err);
  }
});

parentPort.postMessage({ ready: true });
