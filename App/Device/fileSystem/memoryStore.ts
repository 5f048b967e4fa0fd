// Files held in memory as bytes: the portable engine.
import type { FileEntry, FileStore } from './types';

export function memoryStore(): FileStore<Uint8Array> {
  const entries = new Map<string, FileEntry<Uint8Array>>();
  return {
    async get(path) {
      const entry = entries.get(path);
      // The copy keeps a caller's change to size or type out of the map, though the data array is
      // shared. An unknown path gives undefined.
      return entry && { ...entry };
    },
    async put(path, entry) {
      entries.set(path, { ...entry });
    },
    async remove(paths) {
      for (const path of paths) entries.delete(path);
    },
    async pathsUnder(folder) {
      return [...entries.keys()].filter((path) => path.startsWith(`${folder}/`));
    },
    async clear() {
      entries.clear();
    },
    async fromBytes(bytes) {
      // Copied on the way in, as toBytes copies on the way out, so a caller that later alters its
      // array leaves the stored file as it was.
      return bytes.slice();
    },
    async fromBlob(blob) {
      return new Uint8Array(await blob.arrayBuffer());
    },
    async toBytes(data) {
      return data.slice();
    },
    async toBlob(data, type) {
      return new Blob([data.slice()], { type });
    },
  };
}
