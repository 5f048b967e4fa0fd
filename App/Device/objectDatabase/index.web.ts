/** The object database in the browser: rows in memory, each commit written through to IndexedDB. */
import { opener } from './engine';
import { indexedDbStorage } from './indexedDbStorage';
import type { ObjectDatabaseDevice } from './types';

export type * from './types';

export const openObjectDatabase = opener((options, tables) => {
  const factory = options.indexedDB ?? globalThis.indexedDB;
  if (!factory) return Promise.reject(new Error('IndexedDB is not available'));
  return indexedDbStorage(factory, options.name, tables);
});

({ openObjectDatabase }) satisfies ObjectDatabaseDevice;
