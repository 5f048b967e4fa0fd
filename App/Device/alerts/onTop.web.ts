// Browser dialogs: a modal that shows after the dialog (the licence agreement of a screen fetched late, say) is drawn
// over it and takes the keyboard focus, so the open dialog is drawn anew on top of each one that comes.
import { useEffect, useState } from 'react';

const OWN = '[data-testid="alert-dialog"]';

/** Whether a drawn layer of the page lies after (so above) the one that holds the dialog. */
function coveredByLater(): boolean {
  let seenOwn = false;
  for (const layer of Array.from(document.body.children)) {
    if (layer.querySelector(OWN)) seenOwn = true;
    else if (seenOwn && layer.childElementCount > 0) return true;
  }
  return false;
}

/** Rises each time something is laid over the open dialog; the host keys the dialog on it. */
export function useTurnOnTop(open: boolean): number {
  const [turn, setTurn] = useState(0);
  useEffect(() => {
    if (!open || typeof MutationObserver === 'undefined') return;
    // A hidden modal keeps an empty layer and fills it when it shows, so changes inside the layers count too.
    const observer = new MutationObserver(() => {
      if (coveredByLater()) setTurn((n) => n + 1);
    });
    observer.observe(document.body, { childList: true, subtree: true });
    return () => observer.disconnect();
  }, [open]);
  return turn;
}
