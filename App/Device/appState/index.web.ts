// Browser app state: a visible page is "active"; a hidden page is "background".
import { appStateModule } from './registry';
import type { AppStateName } from './types';

export type { AppStateListener, AppStateName, Unsubscribe } from './types';

function read(): AppStateName {
  if (typeof document === 'undefined') return 'active';
  return document.visibilityState === 'hidden' ? 'background' : 'active';
}

export const { currentAppState, addAppStateListener, setAppState, appStateListenerCount } = appStateModule(read());

if (typeof document !== 'undefined') {
  document.addEventListener('visibilitychange', () => setAppState(read()));
}
