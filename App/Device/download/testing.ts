// Test drivers of the portable downloads.
import { asked, hold, release, reset } from './requests';
import type { DownloadRequest } from './types';

/** Every download asked for since the last reset, oldest first. */
export function downloadRequests(): readonly DownloadRequest[] {
  return asked;
}

/** Downloads started from now on wait until `releaseDownloads`. */
export const holdDownloads = hold;
export const releaseDownloads = release;
export const resetDownloads = reset;
