/**
 * One local file sent to the server as the multipart part "file". The answer counts only when it is an envelope of
 * status 200 whose `data` is a server path; anything else (no file, no answer, the time limit, an error status, an
 * answer that is not JSON or carries no path) is a failed upload.
 */
import { readBlob } from '../Device/fileSystem';
import { config, transportLimits } from './config';
import type { ApiReply } from '../../contract';
import { errorText } from './errorText';
import { log } from './log';
import { reportUnauthorized } from './unauthorized';

/** The file that goes into the part. */
export interface UploadFile {
  /** The local file ("file://" path). */
  uri: string;
  type: string;
  name: string;
}

export interface MultipartUpload {
  method: 'POST' | 'PUT';
  /** Path and query after `baseurl`, already encoded. */
  path: string;
  /** The token to send; read once the upload has started. */
  authorization(): Promise<string> | string;
  file: UploadFile;
  /** What the log calls this upload (ids only). */
  label: string;
}

/**
 * How an upload ended: the server path, or a failure. `refused` is an answer of 4xx (trying again would get the same),
 * `failed` everything else (no answer, the time limit, 5xx, an unreadable answer, no local file).
 */
export type UploadResult = { path: string } | { failure: 'refused' | 'failed' };

/** The server path of the stored file, or undefined when the upload failed. */
export async function uploadFilePart(upload: MultipartUpload): Promise<string | undefined> {
  const result = await uploadFile(upload);
  return 'path' in result ? result.path : undefined;
}

export async function uploadFile(upload: MultipartUpload): Promise<UploadResult> {
  const result = await uploadFor(upload, (data) =>
    typeof data === 'string' && data.startsWith('/') ? data : undefined,
  );
  return 'data' in result ? { path: result.data } : result;
}

/**
 * The same upload for a route that answers a record: `accept` reads the envelope's `data`, and an answer it turns
 * down (undefined) is a failed upload.
 */
export async function uploadFor<T>(
  upload: MultipartUpload,
  accept: (data: unknown) => T | undefined,
): Promise<{ data: T } | { failure: 'refused' | 'failed' }> {
  const controller = new AbortController();
  const timer = setTimeout(() => controller.abort(), transportLimits.requestMs);
  try {
    const authorization = await upload.authorization();
    const { file } = upload;
    const blob = await readBlob(file.uri);
    const form = new FormData();
    form.append('file', new Blob([blob], { type: file.type }), file.name);
    // No Content-Type of our own: the HTTP client writes it with the boundary.
    const response = await fetch(`${config.baseurl}${upload.path}`, {
      method: upload.method,
      headers: { authorization },
      body: form,
      signal: controller.signal,
    });
    if (authorization && response.status === 401) reportUnauthorized();
    const envelope = (await response.json().catch(() => undefined)) as ApiReply<unknown> | undefined;
    const data = response.ok && envelope?.status === 200 ? accept(envelope.data) : undefined;
    if (data === undefined) {
      log(`${upload.label} refused (HTTP ${response.status})`);
      return { failure: response.status >= 400 && response.status < 500 ? 'refused' : 'failed' };
    }
    return { data };
  } catch (error) {
    log(`${upload.label} failed: ${errorText(error)}`);
    return { failure: 'failed' };
  } finally {
    clearTimeout(timer);
  }
}
