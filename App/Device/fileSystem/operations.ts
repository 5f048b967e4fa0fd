// The file operations, built once on an engine's store (memory or IndexedDB).
import { ancestry, baseDirectories, normalPath, parentOf } from './paths';
import type { FileStore, FileSystemDevice } from './types';

function missing(path: string): Error {
  return new Error(`ENOENT: no such file or directory, '${path}'`);
}

/**
 * btoa wants a string with one character per byte. It is built in slices of 32,768 bytes because
 * spreading a large array into one call can exceed the engine's argument limit; 70,000 bytes take
 * three rounds, the last of 4,464.
 */
function bytesToBase64(bytes: Uint8Array): string {
  let binary = '';
  for (let i = 0; i < bytes.length; i += 0x8000)
    binary += String.fromCharCode(...bytes.subarray(i, i + 0x8000));
  return btoa(binary);
}

export function fileOperations<D>(store: FileStore<D>): FileSystemDevice {
  // Base folders and their parents count as existing without a stored entry: '/data' qualifies
  // because a base path starts with '/data/'.
  const isBase = (path: string) =>
    path === '/' || baseDirectories.some((base) => base === path || base.startsWith(`${path}/`));

  async function isDir(path: string): Promise<boolean> {
    return isBase(path) || (await store.get(path))?.kind === 'dir';
  }

  /** A file may only be written into a folder that exists, as on a phone. */
  async function writable(path: string): Promise<string> {
    const target = normalPath(path);
    if (!(await isDir(parentOf(target)))) throw missing(parentOf(target));
    if (await isDir(target)) throw new Error(`EISDIR: is a directory, '${target}'`);
    return target;
  }

  // A folder is reported as missing too, since it has no data to read. An empty file passes,
  // because its data is empty but not undefined.
  async function fileAt(path: string) {
    const entry = await store.get(normalPath(path));
    if (!entry || entry.kind !== 'file' || entry.data === undefined) throw missing(normalPath(path));
    return entry;
  }

  async function putFile(path: string, data: D, size: number, type: string): Promise<void> {
    await store.put(path, { kind: 'file', data, size, type, mtime: Date.now() });
  }

  return {
    async exists(path) {
      const target = normalPath(path);
      return (await isDir(target)) || (await store.get(target)) !== undefined;
    },

    async mkdir(path) {
      // Goes from the outermost folder inwards and skips those that exist, so repeating a call
      // changes nothing. For '/data/OxloChat/cache/pictures' the first three are base folders and
      // just the last is stored.
      for (const folder of ancestry(normalPath(path))) {
        if (await isDir(folder)) continue;
        if (await store.get(folder)) throw new Error(`EEXIST: a file stands at '${folder}'`);
        await store.put(folder, { kind: 'dir', size: 0, type: '', mtime: Date.now() });
      }
    },

    async copyFile(from, to) {
      const entry = await fileAt(from);
      await putFile(await writable(to), entry.data as D, entry.size, entry.type);
    },

    async moveFile(from, to) {
      const source = normalPath(from);
      const entry = await fileAt(source);
      const target = await writable(to);
      // Without this return, moving a file onto itself would write it and then remove it.
      if (target === source) return;
      await putFile(target, entry.data as D, entry.size, entry.type);
      // The source goes last, so a failed write leaves the file where it was.
      await store.remove([source]);
    },

    async unlink(path) {
      const target = normalPath(path);
      if (isBase(target)) throw new Error(`EPERM: a base folder cannot be removed, '${target}'`);
      const entry = await store.get(target);
      if (!entry) throw missing(target);
      // Entries are stored flat by path, so removing a folder's own entry would leave its contents
      // behind; they are collected and removed in the same call.
      const inside = entry.kind === 'dir' ? await store.pathsUnder(target) : [];
      await store.remove([...inside, target]);
    },

    async readBase64(path) {
      return bytesToBase64(await store.toBytes((await fileAt(path)).data as D));
    },

    async readText(path) {
      return new TextDecoder().decode(await store.toBytes((await fileAt(path)).data as D));
    },

    async writeText(path, text) {
      const target = await writable(path);
      const bytes = new TextEncoder().encode(text);
      // The size counts UTF-8 bytes, not characters: 'é' is one character but is recorded as 2.
      await putFile(target, await store.fromBytes(bytes, 'text/plain'), bytes.length, 'text/plain');
    },

    async writeBlob(path, blob) {
      const target = await writable(path);
      await putFile(target, await store.fromBlob(blob), blob.size, blob.type);
    },

    async readBlob(path) {
      const entry = await fileAt(path);
      return store.toBlob(entry.data as D, entry.type);
    },

    async stat(path) {
      const target = normalPath(path);
      // Base folders have no entry to read, so they get a fixed answer with an mtime of 0.
      if (isBase(target))
        return { path: target, size: 0, isFile: false, isDirectory: true, mtime: 0, type: '' };
      const entry = await store.get(target);
      if (!entry) throw missing(target);
      return {
        path: target,
        size: entry.size,
        isFile: entry.kind === 'file',
        isDirectory: entry.kind === 'dir',
        mtime: entry.mtime,
        type: entry.type,
      };
    },

    // No media library here to tell about new files.
    async scanFile(path) {
      // Called for its check alone: a path that is not absolute rejects here as in the other
      // operations.
      normalPath(path);
    },
  };
}
