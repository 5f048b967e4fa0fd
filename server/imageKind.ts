import { closeSync, openSync, readSync } from 'node:fs';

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
