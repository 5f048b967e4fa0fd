// The portable twin's next picks and the requests it saw, shared by index.ts and the test drivers.
import type { PickOptions } from './types';

export type NextPick =
  { files: { name: string; type: string | null; content: string }[] } | { cancel: true } | { error: Error };

export const nextPicks: NextPick[] = [];
export const pickRequestLog: PickOptions[] = [];
