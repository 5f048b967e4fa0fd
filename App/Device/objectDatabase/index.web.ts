/** The object database in the browser: rows in memory, commits written behind to IndexedDB. */
import { opener } from './engine';
import { indexedDbStorage } from './indexedDbStorage';
import type { ObjectDatabase, ObjectDatabaseDevice, OpenOptions, TableTypes } from './types';

export type * from './types';

const open = opener((options, tables) => {
  const factory = options.indexedDB ?? globalThis.indexedDB;
  if (!factory) return Promise.reject(new Error('IndexedDB is not available'));
  return indexedDbStorage(factory, options.name, tables);
});

const watched = new WeakSet<object>();

/** A page being hidden or left may never run another timer: what is gathered is written at once. */
function flushWhenHidden(db: ObjectDatabase<TableTypes>): void {
  if (watched.has(db) || typeof addEventListener !== 'function') return;
  watched.add(db);
  const flush = () => void db.flush().catch(() => undefined);
  addEventListener('pagehide', flush);
  addEventListener('visibilitychange', () => {
    if (typeof document !== 'undefined' && document.visibilityState === 'hidden') flush();
  });
}

export async function openObjectDatabase<T extends TableTypes>(
  options: OpenOptions,
): Promise<ObjectDatabase<T>> {
  const db = await open<T>(options);
  flushWhenHidden(db as unknown as ObjectDatabase<TableTypes>);
  return db;
}

({ openObjectDatabase }) satisfies ObjectDatabaseDevice;
