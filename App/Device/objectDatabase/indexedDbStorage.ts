/**
 * Storage in IndexedDB: one object store per table, rows kept in pages of consecutive row numbers, one record per
 * page, because reading a record costs far more than the bytes in it: 50,000 rows load from 200 records instead of
 * 50,000. A write puts every page it touched as the rows stand. Stores written one row per record (keyed by the
 * row number) still load; a page written over them removes them.
 */
import type { Values } from './fields';
import type { CurrentRow, Storage, StoredRow, TableWrite } from './storage';

export const PAGE_ROWS = 256;

interface Page {
  rids: number[];
  rows: Values[];
}

/** Page keys are texts, so they never meet the numeric keys of rows stored one per record. */
const pageKey = (page: number) => `page-${String(page).padStart(9, '0')}`;

function isPage(value: unknown): value is Page {
  const page = value as Page | null;
  return typeof page === 'object' && page !== null && Array.isArray(page.rids) && Array.isArray(page.rows);
}

/** The rows of the stored records: pages opened up, single rows as they are; in row-number order. */
export function storedRows(
  keys: readonly IDBValidKey[],
  values: readonly unknown[],
  single: Set<number>,
): StoredRow[] {
  const rows: StoredRow[] = [];
  keys.forEach((key, i) => {
    const value = values[i];
    if (typeof key === 'string') {
      if (!isPage(value)) return;
      value.rids.forEach((rid, j) => rows.push({ rid, values: value.rows[j] as Record<string, unknown> }));
    } else {
      rows.push({ rid: Number(key), values: value as Record<string, unknown> });
      single.add(Number(key));
    }
  });
  return rows.sort((a, b) => a.rid - b.rid);
}

/**
 * Puts each page the write touched, as its rows stand now; rows of it still stored one per record (`single`) go.
 */
function writePages(
  store: IDBObjectStore,
  table: string,
  write: TableWrite,
  current: CurrentRow,
  single: Set<number>,
): void {
  if (write.cleared) single.clear();
  const pages = new Set<number>();
  for (const rid of write.deletes) pages.add(Math.floor(rid / PAGE_ROWS));
  for (const [rid] of write.puts) pages.add(Math.floor(rid / PAGE_ROWS));
  for (const page of pages) {
    const first = page * PAGE_ROWS;
    const content: Page = { rids: [], rows: [] };
    for (let rid = first; rid < first + PAGE_ROWS; rid += 1) {
      if (single.delete(rid)) store.delete(rid);
      const values = current(table, rid);
      if (values === undefined) continue;
      content.rids.push(rid);
      content.rows.push(values);
    }
    if (content.rids.length > 0) store.put(content, pageKey(page));
    else store.delete(pageKey(page));
  }
}

function requestResult<V>(request: IDBRequest<V>): Promise<V> {
  return new Promise((resolve, reject) => {
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error('IndexedDB request failed'));
  });
}

function transactionDone(tx: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error ?? new Error('IndexedDB transaction failed'));
    tx.onabort = () => reject(tx.error ?? new Error('IndexedDB transaction was aborted'));
  });
}

function openAt(
  factory: IDBFactory,
  name: string,
  tables: readonly string[],
  version?: number,
): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const request = version === undefined ? factory.open(name) : factory.open(name, version);
    request.onupgradeneeded = () => {
      const db = request.result;
      for (const table of tables) if (!db.objectStoreNames.contains(table)) db.createObjectStore(table);
    };
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error ?? new Error(`opening ${name} failed`));
    request.onblocked = () => reject(new Error(`opening ${name} is blocked by another open connection`));
  });
}

/** Opens the store, adding object stores for tables declared since it was last opened. */
async function openDatabase(
  factory: IDBFactory,
  name: string,
  tables: readonly string[],
): Promise<IDBDatabase> {
  let db = await openAt(factory, name, tables);
  if (tables.some((table) => !db.objectStoreNames.contains(table))) {
    const next = db.version + 1;
    db.close();
    db = await openAt(factory, name, tables, next);
  }
  // Another page upgrading the store: let it, this connection stops writing.
  db.onversionchange = () => {
    console.warn(`object database: ${name} is being upgraded elsewhere; closing this connection`);
    db.close();
  };
  return db;
}

export async function indexedDbStorage(
  factory: IDBFactory,
  name: string,
  tables: readonly string[],
): Promise<Storage> {
  const db = await openDatabase(factory, name, tables);
  /** Per table, the row numbers still stored one per record. */
  const single = new Map<string, Set<number>>();
  const singleRows = (table: string): Set<number> => {
    let rids = single.get(table);
    if (!rids) {
      rids = new Set();
      single.set(table, rids);
    }
    return rids;
  };
  return {
    async load(names: readonly string[]): Promise<Map<string, StoredRow[]>> {
      const loaded = new Map<string, StoredRow[]>();
      if (names.length === 0) return loaded;
      const tx = db.transaction([...names], 'readonly');
      const done = transactionDone(tx);
      const reads = names.map(async (table) => {
        const store = tx.objectStore(table);
        const [keys, values] = await Promise.all([
          requestResult(store.getAllKeys()),
          requestResult(store.getAll() as IDBRequest<Record<string, unknown>[]>),
        ]);
        loaded.set(table, storedRows(keys, values, singleRows(table)));
      });
      await Promise.all([...reads, done]);
      return loaded;
    },
    commit(writes: Map<string, TableWrite>, current: CurrentRow): Promise<void> {
      const names = [...writes.keys()];
      if (names.length === 0) return Promise.resolve();
      let tx: IDBTransaction;
      try {
        tx = db.transaction(names, 'readwrite');
      } catch (error) {
        return Promise.reject(error);
      }
      const done = transactionDone(tx);
      for (const [table, write] of writes) {
        const store = tx.objectStore(table);
        if (write.cleared) store.clear();
        writePages(store, table, write, current, singleRows(table));
      }
      return done;
    },
    close(): Promise<void> {
      db.close();
      return Promise.resolve();
    },
  };
}
