// Files held in IndexedDB as Blobs keyed by path, so picked and sent files survive a reload.
import type { FileEntry, FileStore } from './types';

const STORE = 'files';

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result);
    req.onerror = () => reject(req.error ?? new Error('IndexedDB request failed'));
  });
}

/**
 * Settles with the whole transaction, not with one request: a put that succeeded is still undone
 * if the transaction aborts afterwards, for example when the storage quota is exceeded.
 */
function done(tx: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve();
    tx.onerror = () => reject(tx.error ?? new Error('IndexedDB transaction failed'));
    tx.onabort = () => reject(tx.error ?? new Error('IndexedDB transaction aborted'));
  });
}

export function indexedDbStore(dbName: string, factory: IDBFactory = indexedDB): FileStore<Blob> {
  let opening: Promise<IDBDatabase> | undefined;
  const db = (): Promise<IDBDatabase> => {
    // The first call starts the open and later calls share its promise, so operations that run at
    // the same time use one connection.
    opening ??= new Promise((resolve, reject) => {
      const open = factory.open(dbName, 1);
      // Runs when the database does not exist yet. The object store gets no key path, so a put has
      // to pass the path as a separate key.
      open.onupgradeneeded = () => open.result.createObjectStore(STORE);
      open.onsuccess = () => resolve(open.result);
      open.onerror = () => reject(open.error ?? new Error('IndexedDB open failed'));
    });
    return opening;
  };

  // `work` must issue its requests synchronously, because IndexedDB commits a transaction by
  // itself once no request is pending.
  async function write(work: (store: IDBObjectStore) => void): Promise<void> {
    const tx = (await db()).transaction(STORE, 'readwrite');
    work(tx.objectStore(STORE));
    await done(tx);
  }

  return {
    async get(path) {
      const tx = (await db()).transaction(STORE, 'readonly');
      return (await request(tx.objectStore(STORE).get(path))) as FileEntry<Blob> | undefined;
    },
    put: (path, entry) => write((store) => store.put(entry, path)),
    remove: (paths) => write((store) => paths.forEach((path) => store.delete(path))),
    async pathsUnder(folder) {
      const tx = (await db()).transaction(STORE, 'readonly');
      // Both bounds carry the slash, so for '/a' the keys '/a/b' and '/a/b/c' match, while '/a'
      // itself and '/ab' do not.
      const keys = await request(
        tx.objectStore(STORE).getAllKeys(IDBKeyRange.bound(`${folder}/`, `${folder}/\uffff`)),
      );
      return keys.map(String);
    },
    clear: () => write((store) => store.clear()),
    async fromBytes(bytes, type) {
      return new Blob([bytes.slice()], { type });
    },
    async fromBlob(blob) {
      return blob;
    },
    async toBytes(data) {
      return new Uint8Array(await data.arrayBuffer());
    },
    async toBlob(data, type) {
      return data.type === type ? data : new Blob([data], { type });
    },
  };
}
