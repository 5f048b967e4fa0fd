// Browser downloads: fetched into the app's IndexedDB file system; pages show the files through object URLs.
import { fetchToFile } from './fetchToFile';
import type { DownloadDevice } from './types';

export type { DownloadRequest, DownloadResult } from './types';

export const downloadFile = fetchToFile;

({ downloadFile }) satisfies DownloadDevice;
