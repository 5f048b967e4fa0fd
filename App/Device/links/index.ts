// Portable link opener: records what was opened; a test can make the next opening fail.
import { linkState } from './memory';
import type { LinksDevice } from './types';

export async function openURL(url: string): Promise<void> {
  const failure = linkState.nextFailure;
  if (failure) {
    linkState.nextFailure = undefined;
    throw failure;
  }
  linkState.opened.push(url);
}

({ openURL }) satisfies LinksDevice;
