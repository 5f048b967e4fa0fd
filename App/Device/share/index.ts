// Portable share sheet: records what was offered; a test can make the next share fail.
import type { ShareContent, ShareOutcome } from './types';

export type { ShareContent, ShareOutcome } from './types';

const offered: ShareContent[] = [];
let nextFailure: Error | undefined;

export async function share(content: ShareContent): Promise<ShareOutcome> {
  if (nextFailure) {
    const failure = nextFailure;
    nextFailure = undefined;
    throw failure;
  }
  offered.push({ ...content });
  return { action: 'sharedAction' };
}

export function sharedContents(): readonly ShareContent[] {
  return offered;
}

export function failNextShare(error: Error): void {
  nextFailure = error;
}

export function resetShares(): void {
  offered.length = 0;
  nextFailure = undefined;
}
