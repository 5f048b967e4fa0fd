// Browser share sheet: the Web Share API where the browser has one, otherwise the text goes to the clipboard.
import type { ShareContent, ShareDevice, ShareOutcome } from './types';

export type { ShareContent, ShareOutcome } from './types';

export async function share(content: ShareContent): Promise<ShareOutcome> {
  const nav = typeof navigator === 'undefined' ? undefined : navigator;
  if (nav && typeof nav.share === 'function') {
    try {
      await nav.share({ text: content.message, title: content.title });
      return { action: 'sharedAction' };
    } catch (err) {
      if ((err as Error).name === 'AbortError') return { action: 'dismissedAction' };
      throw err;
    }
  }
  if (nav?.clipboard) {
    await nav.clipboard.writeText(content.message);
    return { action: 'sharedAction' };
  }
  throw new Error('Sharing is not available in this browser.');
}

({ share }) satisfies ShareDevice;
