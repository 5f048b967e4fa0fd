// The uploads folder: files are written under a `.part` name and renamed once complete, so what a kill cuts
// off is never served, and is swept at the next start.
import { readdirSync, renameSync, rmSync, statSync } from 'node:fs';
import path from 'node:path';

export const partialSuffix = '.part';

export function partialName(name: string): string {
  return `${name}${partialSuffix}`;
}

/**
 * Removes what uploads cut off left behind. Another process of the same folder may be writing one right now, so
 * only files silent for `quietMs` go (0 when this process is the folder's only one).
 */
export function removeOrphanUploads(folder: string, quietMs: number, now = Date.now()): number {
  let removed = 0;
  for (const name of readdirSync(folder)) {
    if (!name.endsWith(partialSuffix)) continue;
    const file = path.join(folder, name);
    try {
      if (now - statSync(file).mtimeMs < quietMs) continue;
      rmSync(file, { force: true });
      removed += 1;
    } catch {
      // Renamed or removed meanwhile by the process that wrote it.
    }
  }
  return removed;
}

/** The complete file takes its final name. */
export function completeUpload(partialFile: string, finalFile: string): void {
  renameSync(partialFile, finalFile);
}
