// Browser share sheet: the Web Share API where the browser has one, otherwise the text goes to the clipboard.
import {
  ShareUnavailable,
  isShareUnavailable,
  type ShareContent,
  type ShareDevice,
  type ShareOutcome,
} from './types';

export type { ShareContent, ShareOutcome } from './types';
export { ShareUnavailable, isShareUnavailable };

export async function share(content: ShareContent): Promise<ShareOutcome> {
  const nav = typeof navigator === 'undefined' ? undefined : navigator;
  if (nav && typeof nav.share === 'function') {
    try {
      await nav.share({ text: content.message, title: content.title });
      return { action: 'sharedAction' };
    } catch (err) {
      if ((err as Error).name === 'AbortError') return { action: 'dismissedAction' };
      // A sheet that refuses (no leave for it, nothing to share to) leaves the clipboard.
    }
  }
  try {
    if (!nav?.clipboard) throw new ShareUnavailable();
    await nav.clipboard.writeText(content.message);
    return { action: 'copiedAction' };
  } catch {
    // The browser's own reason (no leave, an insecure page) says nothing to the person.
    throw new ShareUnavailable();
  }
}

({ share }) satisfies ShareDevice;
