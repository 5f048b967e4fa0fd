// Portable downloads: a real HTTP fetch into the portable file system; tests see each request and may hold them.
import { fetchToFile } from './fetchToFile';
import { asked, gate } from './requests';
import type { DownloadDevice } from './types';

export type { DownloadRequest, DownloadResult } from './types';

export const { downloadFile } = {
  async downloadFile(request) {
    asked.push({ ...request });
    await gate();
    return fetchToFile(request);
  },
} satisfies DownloadDevice;
