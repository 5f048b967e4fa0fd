/** What `stat` tells of a path. */
export interface FileStat {
  path: string;
  size: number;
  isFile: boolean;
  isDirectory: boolean;
  /** Last change, in milliseconds since the epoch. */
  mtime: number;
  /** MIME type recorded when the file was written, or "". */
  type: string;
}

/** The file operations the app uses; both twins build them on their own engine's store. */
export interface FileSystemDevice {
  exists(path: string): Promise<boolean>;
  mkdir(path: string): Promise<void>;
  copyFile(from: string, to: string): Promise<void>;
  moveFile(from: string, to: string): Promise<void>;
  unlink(path: string): Promise<void>;
  readBase64(path: string): Promise<string>;
  readText(path: string): Promise<string>;
  writeText(path: string, text: string): Promise<void>;
  writeBlob(path: string, blob: Blob): Promise<void>;
  readBlob(path: string): Promise<Blob>;
  stat(path: string): Promise<FileStat>;
  scanFile(path: string): Promise<void>;
}

/** One stored entry; `data` is whatever the engine keeps the bytes in. */
export interface FileEntry<D> {
  kind: 'file' | 'dir';
  data?: D;
  size: number;
  mtime: number;
  type: string;
}

/** The storage an engine offers; every file operation is built on it (see operations.ts). */
export interface FileStore<D> {
  get(path: string): Promise<FileEntry<D> | undefined>;
  put(path: string, entry: FileEntry<D>): Promise<void>;
  remove(paths: readonly string[]): Promise<void>;
  /** Every stored path strictly inside a folder. */
  pathsUnder(folder: string): Promise<string[]>;
  clear(): Promise<void>;
  fromBytes(bytes: Uint8Array, type: string): Promise<D>;
  fromBlob(blob: Blob): Promise<D>;
  toBytes(data: D): Promise<Uint8Array>;
  toBlob(data: D, type: string): Promise<Blob>;
}
