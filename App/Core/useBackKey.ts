// The one hook by which a screen handles the phone's back key.
import { useEffect, useLayoutEffect, useRef } from 'react';
import { addBackHandler, type BackHandler } from '../Device/hardwareBack';

/** What `useBackKey` needs of a navigation: its focus notices. */
export interface FocusNotices {
  addListener(event: 'focus', listener: () => void): () => void;
}

/**
 * Runs the screen's latest `handler` on a back press; it is installed before the first drawing. Given the screen's
 * navigation it is installed again at each focus, so the screen in front takes the press before those beneath it.
 */
export function useBackKey(handler: BackHandler, navigation?: FocusNotices): void {
  const latest = useRef(handler);
  latest.current = handler;
  useLayoutEffect(() => {
    const run = () => latest.current();
    let remove = addBackHandler(run);
    const offFocus = navigation?.addListener('focus', () => {
      remove();
      remove = addBackHandler(run);
    });
    return () => {
      offFocus?.();
      remove();
    };
  }, [navigation]);
}

/**
 * While `open`, a dialog, menu or enlarged picture takes the back key before every screen: a press closes it
 * (`onClose`) and goes no further.
 */
export function useOverlayBack(open: boolean, onClose: () => void): void {
  const latest = useRef(onClose);
  latest.current = onClose;
  useEffect(() => {
    if (!open) return;
    return addBackHandler(() => {
      latest.current();
      return true;
    }, 'overlay');
  }, [open]);
}
