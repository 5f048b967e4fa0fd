// Browser back key: the Escape key stands for the phone's back key; a page cannot close itself.
import { addBackHandler, noteExit, pressBack } from './registry';
import type { HardwareBackDevice } from './types';

export type { BackHandler, Unsubscribe } from './types';
export { addBackHandler };

if (typeof window !== 'undefined') {
  window.addEventListener('keydown', (event) => {
    if (event.key === 'Escape' && !event.defaultPrevented) pressBack();
  });
}

export function exitApp(): void {
  noteExit();
}

({ addBackHandler, exitApp }) satisfies HardwareBackDevice;
