// The portable twin's record of shares and the failure a test asked for, shared by index.ts and the test drivers.
import type { ShareContent } from './types';

export const memoryShares: { offered: ShareContent[]; nextFailure: Error | undefined } = {
  offered: [],
  nextFailure: undefined,
};
