// Test drivers of the portable file system.
import { engineStore } from './engineStore';

/** Forgets every file, so the next test starts empty. */
export function resetFileSystem(): Promise<void> {
  return engineStore.clear();
}
