// The embedded database runs in a thread of its own: its queries do not hold up the server's event loop, and it
// loads outside any test runner's module sandbox (it needs native dynamic imports).
import { parentPort, workerData } from 'node:worker_threads';
import { PGlite } from '@electric-sql/pglite';

const db = await PGlite.create(workerData.dataDir ?? undefined);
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
      case 'exec':
        await db.exec(msg.sql);
        return answer(msg.id, null);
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
