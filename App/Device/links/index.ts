// Portable link opener: records what was opened; a test can make the next opening fail.
import { linkState } from './memory';
import type { LinkOpener } from './types';

export type { LinkOpener } from './types';

export async function openURL(url: string): Promise<void> {
  const failure = linkState.nextFailure;
  if (failure) {
    linkState.nextFailure = undefined;
    throw failure;
  }
  linkState.opened.push(url);
}

export const linkOpener = { openURL } satisfies LinkOpener;
