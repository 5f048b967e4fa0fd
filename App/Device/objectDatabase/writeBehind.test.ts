/** @jest-environment node */
// Commits reach the storage behind the writes: gathered into one storage transaction per short interval, in
// commit order, each row as the last commit left it; nothing older is ever lost and nothing half-applied stored.
import { IDBFactory } from 'fake-indexeddb';
import { opener } from './engine';
import type { Values } from './fields';
import { openObjectDatabase as openWeb } from './index.web';
import { storedRows } from './indexedDbStorage';
import type { Storage, TableWrite } from './storage';
import type { DatabaseSchema, ObjectDatabase } from './types';

/**
 * Checks that commits made through `db.write` are gathered in memory and handed to the storage
 * later, as few combined writes. Four of the tests open the engine over a recording storage,
 * commit synchronously, then await `flush` and compare the recorded writes with the expected rows.
 * Its hold and release pair keeps one write open so a test can see what gathers behind it. The
 * last test uses the IndexedDB storage without a flush and reads the database back through a
 * second connection.
 */
interface Note {
  id: string;
  body: string;
}
type Tables = { note: { row: Note; input: Note } };
const schema: DatabaseSchema = {
  tables: [{ name: 'note', primaryKey: 'id', fields: { id: { kind: 'text' }, body: { kind: 'text' } } }],
};

/** A storage that keeps what it was given as copies, and can hold a write open to see what gathers meanwhile. */
function recordingStorage() {
  // One entry per storage write, in the order received, each keyed by table name; a put pairs a
  // row number with its values.
  const commits: Map<string, { cleared: boolean; deletes: number[]; puts: [number, Values][] }>[] = [];
  let hold: Promise<void> | undefined;
  let release = () => undefined as void;
  const storage: Storage = {
    load: () => Promise.resolve(new Map()),
    commit(writes: Map<string, TableWrite>) {
      // Arrays and row objects are copied, so a later change to them by the engine cannot alter
      // what was recorded.
      const copy = new Map(
        [...writes].map(([table, w]) => [
          table,
          {
            cleared: w.cleared,
            deletes: [...w.deletes],
            puts: w.puts.map(([rid, v]) => [rid, { ...v }] as [number, Values]),
          },
        ]),
      );
      // Recorded before the wait below, so the length counts writes started, not writes finished.
      commits.push(copy);
      return hold ?? Promise.resolve();
    },
    close: () => Promise.resolve(),
  };
  return {
    storage,
    commits,
    holdWrites() {
      hold = new Promise<void>((resolve) => (release = resolve));
    },
    releaseWrites() {
      // Later writes resolve at once again, while a write already waiting keeps the old promise
      // and is let go by `release`.
      hold = undefined;
      release();
    },
  };
}

let serial = 0;
async function openRecorded() {
  const recorder = recordingStorage();
  const open = opener(() => Promise.resolve(recorder.storage));
  serial += 1;
  const db = await open<Tables>({ name: `wb-${serial}`, schema });
  return { db, ...recorder };
}

const bodies = (commit: Map<string, { puts: [number, Values][] }>) =>
  commit.get('note')?.puts.map(([, values]) => values.body);

describe('write-behind', () => {
  test('a thousand commits of one task reach the storage as one write, rows as the last commit left them', async () => {
    const { db, commits } = await openRecorded();
    // The loop never yields, so no timer or promise callback can run between commits; that is why
    // nothing has been stored before the flush.
    for (let i = 0; i < 1000; i += 1) db.write(() => db.create('note', { id: `n${i}`, body: `b${i}` }));
    db.write(() => (db.objectForPrimaryKey('note', 'n5')!.body = 'changed'));
    db.write(() => db.delete(db.objectForPrimaryKey('note', 'n6')!));
    expect(commits).toHaveLength(0);
    await db.flush();
    expect(commits).toHaveLength(1);
    const note = commits[0].get('note')!;
    expect(note.puts).toHaveLength(999);
    // The comparator matters: a default sort compares as text and would put 10 before 2.
    expect(note.puts.map(([rid]) => rid)).toEqual([...note.puts.map(([rid]) => rid)].sort((a, b) => a - b));
    expect(bodies(commits[0])?.[5]).toBe('changed');
    // Row numbers start at 1, so n0 is row 1 and n6 is row 7. The delete is listed even though the
    // row never reached the storage.
    expect(note.deletes).toEqual([7]);
    await db.close();
  });

  test('commits made while a write is under way follow it in the next write, in order', async () => {
    const { db, commits, holdWrites, releaseWrites } = await openRecorded();
    holdWrites();
    db.write(() => db.create('note', { id: 'a', body: 'first' }));
    const flushed = db.flush();
    await Promise.resolve();
    expect(commits).toHaveLength(1);
    db.write(() => (db.objectForPrimaryKey('note', 'a')!.body = 'second'));
    db.write(() => db.create('note', { id: 'b', body: 'third' }));
    expect(commits).toHaveLength(1);
    releaseWrites();
    // This flush began before the second and third commits, yet both must be stored when it
    // resolves.
    await flushed;
    expect(commits.map(bodies)).toEqual([['first'], ['second', 'third']]);
    await db.close();
  });

  test('emptying a table drops what was gathered before it; a rolled-back write gathers nothing', async () => {
    const { db, commits } = await openRecorded();
    db.write(() => db.create('note', { id: 'old', body: 'old' }));
    db.write(() => {
      db.deleteAll('note');
      db.create('note', { id: 'new', body: 'new' });
    });
    expect(() =>
      db.write(() => {
        db.create('note', { id: 'never', body: 'never' });
        throw new Error('stop');
      }),
    ).toThrow('stop');
    await db.flush();
    expect(commits).toHaveLength(1);
    // The old note took row 1 and numbering goes on after the table is emptied, so the new one is
    // row 2. Arrays must match in full here, so a put left by the rolled-back write would fail the
    // test.
    expect(commits[0].get('note')).toMatchObject({
      cleared: true,
      deletes: [],
      puts: [[2, { id: 'new', body: 'new' }]],
    });
    await db.close();
  });

  test('a storage failure is reported by flush, and later commits are still written', async () => {
    const { db, commits, storage } = await openRecorded();
    const error = jest.spyOn(console, 'error').mockImplementation(() => undefined);
    // The recorder's `commit` uses no `this`, so it can be set aside and put back unchanged.
    const commit = storage.commit;
    storage.commit = () => Promise.reject(new Error('disk full'));
    db.write(() => db.create('note', { id: 'a', body: 'a' }));
    await expect(db.flush()).rejects.toThrow('disk full');
    storage.commit = commit;
    db.write(() => db.create('note', { id: 'b', body: 'b' }));
    await db.flush();
    // The rejecting replacement records nothing, so the list holds just the write made after the
    // recorder returned.
    expect(commits.map(bodies)).toEqual([['b']]);
    error.mockRestore();
    await db.close();
  });

  test('without a flush the commits are on disk within the interval (IndexedDB)', async () => {
    const factory = new IDBFactory();
    const db: ObjectDatabase<Tables> = await openWeb<Tables>({
      name: 'interval',
      schema,
      indexedDB: factory,
    });
    for (let i = 0; i < 200; i += 1) db.write(() => db.create('note', { id: `n${i}`, body: 'x' }));
    // Real time passes here with no flush, so only the engine's own timing can have stored the
    // rows.
    await new Promise((resolve) => setTimeout(resolve, 200));
    // A second connection reads the file as another start would, while the first is still open.
    const raw = await new Promise<IDBDatabase>((resolve) => {
      const request = factory.open('interval');
      request.onsuccess = () => resolve(request.result);
    });
    const store = raw.transaction('note').objectStore('note');
    // Both requests are issued in one transaction before anything is awaited, so keys and values
    // show the same state and pair up by index.
    const [keys, values] = await Promise.all(
      [store.getAllKeys(), store.getAll()].map(
        (request) =>
          new Promise<unknown[]>(
            (resolve) => (request.onsuccess = () => resolve(request.result as unknown[])),
          ),
      ),
    );
    raw.close();
    expect(storedRows(keys as IDBValidKey[], values, new Set())).toHaveLength(200);
    // Rows go in pages of consecutive row numbers, far fewer records than rows.
    expect(keys.length).toBeLessThan(5);
    await db.close();
  });
});
