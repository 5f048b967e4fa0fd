// Portable picker and camera: a test decides what the next pick gives; the picture is written to the app's
// file system like a picked one would be.
import { CachesDirectoryPath, mkdir, toFileUrl, writeBlob } from '../fileSystem';
import { PickCancelled, type ImagePickOptions, type PickedImage } from './types';

export { PickCancelled, isPickCancelled } from './types';
export type { ImagePickOptions, PickedImage } from './types';

export type PickSource = 'gallery' | 'camera';

export interface OfferedPicture {
  mime?: string;
  bytes?: Uint8Array;
  modificationDate?: string;
}

type Next =
  { kind: 'picture'; picture: OfferedPicture } | { kind: 'cancel' } | { kind: 'fail'; error: Error };

const queue: Next[] = [];
const requests: { source: PickSource; options: ImagePickOptions }[] = [];
let count = 0;

async function take(source: PickSource, options: ImagePickOptions): Promise<PickedImage> {
  requests.push({ source, options: { ...options } });
  const next = queue.shift() ?? { kind: 'cancel' };
  if (next.kind === 'cancel') throw new PickCancelled();
  if (next.kind === 'fail') throw next.error;
  const mime = next.picture.mime ?? 'image/jpeg';
  const bytes = next.picture.bytes ?? new Uint8Array([0xff, 0xd8, 0xff, 0xd9]);
  const folder = `${CachesDirectoryPath}/pictures`;
  await mkdir(folder);
  const path = `${folder}/picture-${++count}.${mime.split('/')[1] ?? 'jpg'}`;
  await writeBlob(path, new Blob([bytes as BlobPart], { type: mime }));
  return {
    path: toFileUrl(path),
    mime,
    width: Math.round(options.width),
    height: Math.round(options.height),
    size: bytes.length,
    modificationDate: next.picture.modificationDate ?? String(Date.now()),
  };
}

export function openPicker(options: ImagePickOptions): Promise<PickedImage> {
  return take('gallery', options);
}

export function openCamera(options: ImagePickOptions): Promise<PickedImage> {
  return take('camera', options);
}

// Test drivers.

/** The next pick (gallery or camera) gives this picture; without an offer a pick is cancelled. */
export function offerPicture(picture: OfferedPicture = {}): void {
  queue.push({ kind: 'picture', picture });
}

export function cancelNextPick(): void {
  queue.push({ kind: 'cancel' });
}

export function failNextPick(error: Error): void {
  queue.push({ kind: 'fail', error });
}

export function pickRequests(): readonly { source: PickSource; options: ImagePickOptions }[] {
  return requests;
}

export function resetImagePicker(): void {
  queue.length = 0;
  requests.length = 0;
}
