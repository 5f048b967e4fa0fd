// The download both twins run: the body lands in the app's own file system (memory here, IndexedDB in the browser).
import { mkdir, writeBlob } from '../fileSystem';
import type { DownloadRequest, DownloadResult } from './types';

function parentOf(path: string): string {
  const at = path.lastIndexOf('/');
  return at <= 0 ? '/' : path.slice(0, at);
}

export async function fetchToFile(request: DownloadRequest): Promise<DownloadResult> {
  // No credentials and no redirects: only the address the caller checked is ever fetched.
  const response = await fetch(request.fromUrl, { credentials: 'omit', redirect: 'manual' });
  const body = await response.blob();
  await mkdir(parentOf(request.toFile));
  await writeBlob(request.toFile, body);
  return { statusCode: response.status, bytesWritten: body.size };
}
