// Browser app state: a visible page is "active"; a hidden page is "background".
import { appStateModule } from './registry';
import type { AppStateDevice, AppStateName } from './types';

export type { AppStateListener, AppStateName, Unsubscribe } from './types';

function read(): AppStateName {
  // Outside a page there is no visibility to ask, so the app counts as in front.
  if (typeof document === 'undefined') return 'active';
  return document.visibilityState === 'hidden' ? 'background' : 'active';
}

/**
 * Read once at load, so a page opened in a hidden tab starts as "background" without any event.
 */
const page = appStateModule(read());

export const { currentAppState, addAppStateListener } = page;

if (typeof document !== 'undefined') {
  document.addEventListener('visibilitychange', () => page.setAppState(read()));
}

({ currentAppState, addAppStateListener }) satisfies AppStateDevice;
