/** Storage in IndexedDB: one object store per table, rows keyed by their row number. */
import type { Storage, StoredRow, TableWrite } from './storage';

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

function openAt(factory: IDBFactory, name: string, tables: readonly string[], version?: number): Promise<IDBDatabase> {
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
async function openDatabase(factory: IDBFactory, name: string, tables: readonly string[]): Promise<IDBDatabase> {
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

export async function indexedDbStorage(factory: IDBFactory, name: string, tables: readonly string[]): Promise<Storage> {
  const db = await openDatabase(factory, name, tables);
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
        loaded.set(
          table,
          keys.map((key, i) => ({ rid: Number(key), values: values[i] })),
        );
      });
      await Promise.all([...reads, done]);
      return loaded;
    },
    commit(writes: Map<string, TableWrite>): Promise<void> {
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
        for (const rid of write.deletes) store.delete(rid);
        for (const [rid, values] of write.puts) store.put(values, rid);
      }
      return done;
    },
    close(): Promise<void> {
      db.close();
      return Promise.resolve();
    },
  };
}
