// Portable share sheet: records what was offered; a test can make the next share fail (testing.ts).
import { memoryShares } from './memory';
import type { ShareContent, ShareDevice, ShareOutcome } from './types';

export type { ShareContent, ShareOutcome } from './types';
export { ShareUnavailable, isShareUnavailable } from './types';

export async function share(content: ShareContent): Promise<ShareOutcome> {
  const failure = memoryShares.nextFailure;
  if (failure) {
    memoryShares.nextFailure = undefined;
    throw failure;
  }
  memoryShares.offered.push({ ...content });
  const outcome = memoryShares.nextOutcome ?? { action: 'sharedAction' };
  memoryShares.nextOutcome = undefined;
  return outcome;
}

({ share }) satisfies ShareDevice;
