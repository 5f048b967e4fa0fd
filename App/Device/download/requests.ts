// What the portable twin was asked to fetch, and a gate that holds downloads until a test lets them finish.
import type { DownloadRequest } from './types';

export const asked: DownloadRequest[] = [];
let holding = false;
let held: Array<() => void> = [];

/** Resolves at once, or when the test releases the held downloads. */
export function gate(): Promise<void> {
  if (!holding) return Promise.resolve();
  return new Promise((resolve) => held.push(resolve));
}

export function hold(): void {
  holding = true;
}

export function release(): void {
  holding = false;
  const waiting = held;
  held = [];
  waiting.forEach((go) => go());
}

export function reset(): void {
  asked.length = 0;
  release();
}
