// Browser file viewer: a file the browser can show opens in a new tab from an object URL; any other file is saved
// under its own base name. Web addresses open in a new tab.
import { readBlob } from '../fileSystem';
import type { FileViewerDevice, OpenFileOptions } from './types';

export type { OpenFileOptions } from './types';

// Only types that cannot run script: a peer's HTML or SVG opened from an object URL would run as this app.
const shownInTab =
  /^(image\/(png|jpeg|gif|webp|bmp)|audio\/[\w.+-]+|video\/[\w.+-]+|text\/plain|application\/pdf)$/;

function baseName(path: string): string {
  const last = path.split('/').pop() ?? '';
  return last.replace(/[\u0000-\u001f\u007f\\]/g, '') || 'file';
}

function saveAs(url: string, name: string): void {
  const link = document.createElement('a');
  link.href = url;
  link.download = name;
  link.rel = 'noopener';
  document.body.appendChild(link);
  link.click();
  link.remove();
}

export async function open(address: string, _options?: OpenFileOptions): Promise<void> {
  if (!address.startsWith('file://')) {
    if (!/^https?:\/\//i.test(address)) throw new Error('no app can open this address');
    window.open(address, '_blank', 'noopener');
    return;
  }
  const blob = await readBlob(address);
  const url = URL.createObjectURL(blob);
  // The tab or the save reads the URL after this returns; it is let go once they have had time to.
  setTimeout(() => URL.revokeObjectURL(url), 60_000);
  if (shownInTab.test(blob.type) && window.open(url, '_blank')) return;
  saveAs(url, baseName(address));
}

({ open }) satisfies FileViewerDevice;
