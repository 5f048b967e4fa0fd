// Browser back key: the Escape key and the Back button stand for the phone's back key; a page cannot close itself.
import { addBackHandler, noteExit, pressBack } from './registry';
import type { HardwareBackDevice } from './types';

export type { BackHandler, BackLayer, Unsubscribe } from './types';
export { addBackHandler };

if (typeof window !== 'undefined') {
  // Taken before the page's own Escape handlers (a dialog's), so Escape walks the one back stack as Back does;
  // a press the stack consumed is marked handled for them.
  window.addEventListener(
    'keydown',
    (event) => {
      if (event.key !== 'Escape' || event.defaultPrevented || event.repeat) return;
      if (pressBack()) event.preventDefault();
    },
    true,
  );
  // The browser's Back button is the back key too: a guard entry stays on top of the history, so Back runs the
  // handlers and never takes the page away from the app.
  const guard = () => window.history.pushState({ backGuard: true }, '');
  guard();
  window.addEventListener('popstate', () => {
    guard();
    pressBack();
  });
}

export function exitApp(): void {
  noteExit();
}

({ addBackHandler, exitApp }) satisfies HardwareBackDevice;
