// What the portable viewer was asked to open, and a failure a test set for the next open.
import type { OpenFileOptions } from './types';

export interface OpenedFile {
  address: string;
  options: OpenFileOptions;
}

export const opened: OpenedFile[] = [];
export const failure: { next?: Error } = {};
