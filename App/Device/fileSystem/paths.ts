// Paths of the app's file system: absolute, "/"-separated, taken with or without a "file://" prefix.

export const DocumentDirectoryPath = '/data/OxloChat/files';
export const ExternalDirectoryPath = '/storage/emulated/0/Android/data/OxloChat/files';
export const ExternalStorageDirectoryPath = '/storage/emulated/0';
export const CachesDirectoryPath = '/data/OxloChat/cache';

/** The folders that exist from the start. */
export const baseDirectories = [
  DocumentDirectoryPath,
  ExternalDirectoryPath,
  ExternalStorageDirectoryPath,
  CachesDirectoryPath,
];

/** The plain path of a path or "file://" address; "." and ".." segments are resolved, never above the root. */
export function normalPath(pathOrUrl: string): string {
  // Addresses are made by toFileUrl, which does not percent-encode, so none is decoded here.
  const raw = pathOrUrl.startsWith('file://') ? pathOrUrl.slice('file://'.length) : pathOrUrl;
  if (!raw.startsWith('/')) throw new Error(`not an absolute path: ${pathOrUrl}`);
  const parts: string[] = [];
  for (const part of raw.split('/')) {
    if (part === '' || part === '.') continue;
    if (part === '..') parts.pop();
    else parts.push(part);
  }
  return `/${parts.join('/')}`;
}

export function parentOf(path: string): string {
  const at = path.lastIndexOf('/');
  return at <= 0 ? '/' : path.slice(0, at);
}

/** Every folder from the root down to `path` itself, without the root. */
export function ancestry(path: string): string[] {
  const parts = path.split('/').filter(Boolean);
  return parts.map((_p, i) => `/${parts.slice(0, i + 1).join('/')}`);
}

export function toFileUrl(path: string): string {
  return `file://${normalPath(path)}`;
}
