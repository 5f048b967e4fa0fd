// Browser file system: Blobs in IndexedDB (engineStore.web.ts) under the same paths a phone would use.
export * from './surface';
