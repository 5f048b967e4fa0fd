// Portable file system: files live in memory, so tests start empty and can look at what was written.
import { fileOperations } from './operations';
import { memoryStore } from './memoryStore';

export type { FileStat } from './types';
export {
  CachesDirectoryPath,
  DocumentDirectoryPath,
  ExternalDirectoryPath,
  ExternalStorageDirectoryPath,
  normalPath,
  toFileUrl,
} from './paths';

const ops = fileOperations(memoryStore());

export const {
  exists,
  mkdir,
  copyFile,
  moveFile,
  unlink,
  readBase64,
  readText,
  writeText,
  writeBlob,
  readBlob,
  stat,
  scanFile,
  resetFileSystem,
} = ops;
