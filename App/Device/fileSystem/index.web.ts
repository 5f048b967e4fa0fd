// Browser file system: Blobs in IndexedDB under the same paths a phone would use.
import { fileOperations } from './operations';
import { indexedDbStore } from './indexedDbStore';

export type { FileStat } from './types';
export {
  CachesDirectoryPath,
  DocumentDirectoryPath,
  ExternalDirectoryPath,
  ExternalStorageDirectoryPath,
  normalPath,
  toFileUrl,
} from './paths';

const ops = fileOperations(indexedDbStore('OxloChatFiles'));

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
