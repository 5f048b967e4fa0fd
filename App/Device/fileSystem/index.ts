// Portable file system: files live in memory (engineStore.ts), so tests start empty and can look at what was written.
export * from './surface';
