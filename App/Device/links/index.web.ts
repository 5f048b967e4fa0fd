// Browser link opener: a new tab, cut off from this page; a blocked pop-up is a failure.
import type { LinksDevice } from './types';

export async function openURL(url: string): Promise<void> {
  if (!/^https?:\/\//i.test(url)) throw new Error(`Can't open ${url}`);
  const opened = window.open(url, '_blank');
  if (!opened) throw new Error(`Can't open ${url}`);
  // The opened page must not be able to steer this one.
  opened.opener = null;
}

({ openURL }) satisfies LinksDevice;
