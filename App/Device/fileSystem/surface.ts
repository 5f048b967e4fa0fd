// The whole surface: the same operations over whichever engine store this build resolves (engineStore.web.ts in the
// browser, engineStore.ts elsewhere).
import { engineStore } from './engineStore';
import { fileOperations } from './operations';

export type { FileStat } from './types';
export {
  CachesDirectoryPath,
  DocumentDirectoryPath,
  ExternalDirectoryPath,
  ExternalStorageDirectoryPath,
  normalPath,
  toFileUrl,
} from './paths';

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
} = fileOperations(engineStore);
