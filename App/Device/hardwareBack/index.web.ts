// Browser back key: the Escape key stands for the phone's back key; a page cannot close itself.
import { noteExit, pressBack } from './registry';

export type { BackHandler, Unsubscribe } from './types';
export { addBackHandler, pressBack, backHandlerCount, exitCount } from './registry';

if (typeof window !== 'undefined') {
  window.addEventListener('keydown', (event) => {
    if (event.key === 'Escape' && !event.defaultPrevented) pressBack();
  });
}

export function exitApp(): void {
  noteExit();
}
