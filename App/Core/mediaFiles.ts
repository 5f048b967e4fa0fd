// Removal of a deleted message's downloaded file; only files inside the app's own media folders are touched.
import {
  DocumentDirectoryPath,
  ExternalDirectoryPath,
  ExternalStorageDirectoryPath,
  exists,
  normalPath,
  scanFile,
  unlink,
} from '../Device/fileSystem';
import { errorText } from './errorText';
import { log } from './log';

const receivedKinds = ['Contact', 'Video', 'Document', 'Audio', 'Image'];

/** Folders the app writes media into: received kinds in the external files directory, and the app folders. */
export const mediaFolders: readonly string[] = [
  ...receivedKinds.map((kind) => `${ExternalDirectoryPath}/${kind}`),
  `${DocumentDirectoryPath}/OxloChat`,
  `${ExternalStorageDirectoryPath}/OxloChat`,
];

/** The plain path of a local media address inside the media folders, or undefined (server addresses included). */
export function appMediaPath(media: string | null | undefined): string | undefined {
  if (!media) return undefined;
  if (/^[a-z][a-z0-9+.-]*:\/\//i.test(media) && !media.startsWith('file://')) return undefined;
  let path: string;
  try {
    path = normalPath(media);
  } catch {
    return undefined;
  }
  return mediaFolders.some((folder) => path.startsWith(`${folder}/`)) ? path : undefined;
}

/**
 * Awaits only the existence test; the removal and the media-scanner refresh run on by themselves.
 * Resolves true when a removal was started.
 */
export async function removeMediaFile(media: string | null | undefined): Promise<boolean> {
  const path = appMediaPath(media);
  if (!path) return false;
  let present = false;
  try {
    present = await exists(path);
  } catch (error) {
    log(`media file check failed: ${errorText(error)}`);
  }
  if (!present) return false;
  unlink(path)
    .then(() => scanFile(path))
    .catch((error: unknown) => log(`media file not removed: ${errorText(error)}`));
  return true;
}
