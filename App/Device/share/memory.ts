// The portable twin's record of shares and the failure a test asked for, shared by index.ts and the test drivers.
import type { ShareContent, ShareOutcome } from './types';

export const memoryShares: {
  offered: ShareContent[];
  nextFailure: Error | undefined;
  nextOutcome: ShareOutcome | undefined;
} = {
  offered: [],
  nextFailure: undefined,
  nextOutcome: undefined,
};
