import { closeSync, openSync, readSync } from 'node:fs';
import sharp from 'sharp';

/** The picture extension a file's first bytes prove, or undefined when they are no JPEG, PNG, GIF or WebP. */
export function imageExtensionOf(head: Uint8Array): string | undefined {
  const starts = (...bytes: number[]) => bytes.every((byte, i) => head[i] === byte);
  const text = (from: number, to: number) => String.fromCharCode(...head.subarray(from, to));
  if (starts(0xff, 0xd8, 0xff)) return '.jpg';
  if (starts(0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a)) return '.png';
  if (text(0, 6) === 'GIF87a' || text(0, 6) === 'GIF89a') return '.gif';
  if (text(0, 4) === 'RIFF' && text(8, 12) === 'WEBP') return '.webp';
  return undefined;
}

/** The same for a stored file. */
export function imageExtensionOfFile(file: string): string | undefined {
  const head = new Uint8Array(12);
  const fd = openSync(file, 'r');
  try {
    readSync(fd, head, 0, head.length, 0);
  } finally {
    closeSync(fd);
  }
  return imageExtensionOf(head);
}

// Pictures are read once each; libvips' cache would only hold on to files that are renamed right after.
sharp.cache(false);

/** Larger pictures are refused before they are decoded (a small file can claim a huge size). */
const maxPicturePixels = 50_000_000;

/**
 * Whether the stored file decodes to its last pixel: a picture cut off (an upload broken off, a crafted file) is
 * refused, whatever its first bytes say.
 */
export async function isWholePicture(file: string): Promise<boolean> {
  try {
    await sharp(file, { failOn: 'truncated', limitInputPixels: maxPicturePixels }).stats();
    return true;
  } catch {
    return false;
  }
}
