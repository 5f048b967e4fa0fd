// Portable picker and camera: a test decides what the next pick gives (testing.ts); the picture is written to the
// app's file system like a picked one would be.
import { CachesDirectoryPath, mkdir, toFileUrl, writeBlob } from '../fileSystem';
import { nextPictures, pictureRequestLog, shownTexts, type PickSource } from './memory';
import {
  PickCancelled,
  type ImagePickOptions,
  type ImagePickerDevice,
  type PickedImage,
  type PickerTexts,
} from './types';

export { PickCancelled, isPickCancelled } from './types';
export type { ImagePickOptions, PickedImage, PickerTexts } from './types';

/**
 * Numbers the files across picks, so two pictures of one run never share a path.
 */
let count = 0;

async function take(source: PickSource, options: ImagePickOptions): Promise<PickedImage> {
  // Logged before the outcome is known, so cancelled and failed requests show too; the copy keeps
  // later changes to the caller's options out of the log.
  pictureRequestLog.push({ source, options: { ...options } });
  // Each request uses up one queued outcome, and an empty queue counts as a cancel.
  const next = nextPictures.shift() ?? { kind: 'cancel' };
  if (next.kind === 'cancel') throw new PickCancelled();
  if (next.kind === 'fail') throw next.error;
  const mime = next.picture.mime ?? 'image/jpeg';
  const bytes = next.picture.bytes ?? new Uint8Array([0xff, 0xd8, 0xff, 0xd9]);
  const folder = `${CachesDirectoryPath}/pictures`;
  await mkdir(folder);
  // The extension is the MIME subtype: a first pick of "image/png" becomes picture-1.png, and a
  // type without a slash gets "jpg".
  const path = `${folder}/picture-${++count}.${mime.split('/')[1] ?? 'jpg'}`;
  await writeBlob(path, new Blob([bytes as BlobPart], { type: mime }));
  // Width and height are the asked ones, rounded, not measured from the bytes: asking for 99.6
  // reports 100. Only the size comes from the bytes.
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

/** An image view draws a "file://" address itself. */
export async function displayUri(address: string): Promise<string> {
  return address;
}

export function setPickerTexts(texts: PickerTexts): void {
  shownTexts.current = texts;
}

({ openPicker, openCamera, displayUri, setPickerTexts }) satisfies ImagePickerDevice;
