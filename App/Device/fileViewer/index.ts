// Portable file viewer: records what it opened; a local file that is not there cannot be opened.
import { exists } from '../fileSystem';
import { failure, opened } from './opened';
import type { FileViewerDevice, OpenFileOptions } from './types';

export type { OpenFileOptions } from './types';

export async function open(address: string, options: OpenFileOptions = {}): Promise<void> {
  const error = failure.next;
  failure.next = undefined;
  if (error) throw error;
  if (address.startsWith('file://') && !(await exists(address))) throw new Error(`no file at ${address}`);
  if (!address.startsWith('file://') && !/^https?:\/\//i.test(address))
    throw new Error('no app can open this address');
  opened.push({ address, options: { ...options } });
}

({ open }) satisfies FileViewerDevice;
