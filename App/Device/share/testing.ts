// Test drivers of the portable share sheet.
import { memoryShares } from './memory';
import type { ShareContent, ShareOutcome } from './types';

/**
 * Returns the array itself, not a copy; resetShares truncates it in place, so copy it to compare
 * across a reset.
 */
export function sharedContents(): readonly ShareContent[] {
  return memoryShares.offered;
}

export function failNextShare(error: Error): void {
  memoryShares.nextFailure = error;
}

/** The next share ends so (a browser without a sheet answers `copiedAction`). */
export function answerNextShare(outcome: ShareOutcome): void {
  memoryShares.nextOutcome = outcome;
}

export function resetShares(): void {
  memoryShares.offered.length = 0;
  memoryShares.nextFailure = undefined;
  memoryShares.nextOutcome = undefined;
}
