// Both twins are the same operations over the engine store this build resolves (engineStore.web.ts in the browser,
// engineStore.ts elsewhere), so the contract is checked here, once per typecheck pass.
import { engineStore } from './engineStore';
import { fileOperations } from './operations';
import type { FileSystemDevice } from './types';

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
} = fileOperations(engineStore) satisfies FileSystemDevice;
