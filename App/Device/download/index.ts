// Portable downloads: a real HTTP fetch into the portable file system; tests see each request and may hold them.
import { fetchToFile } from './fetchToFile';
import { asked, gate } from './requests';
import type { DownloadDevice, DownloadRequest, DownloadResult } from './types';

export type { DownloadRequest, DownloadResult } from './types';

export async function downloadFile(request: DownloadRequest): Promise<DownloadResult> {
  asked.push({ ...request });
  await gate();
  return fetchToFile(request);
}

({ downloadFile }) satisfies DownloadDevice;
