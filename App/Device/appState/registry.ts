import type { AppStateListener, AppStateName, Unsubscribe } from './types';

/** The module's surface: the state seen last and the listeners told of each change (the same state is none). */
export function appStateModule(initial: AppStateName) {
  let current = initial;
  const listeners = new Set<AppStateListener>();
  return {
    currentAppState: (): AppStateName => current,
    addAppStateListener(listener: AppStateListener): Unsubscribe {
      const entry: AppStateListener = (state) => listener(state);
      listeners.add(entry);
      return () => {
        listeners.delete(entry);
      };
    },
    /** Reports a change to every listener. */
    setAppState(state: AppStateName): void {
      if (state === current) return;
      current = state;
      for (const listener of [...listeners]) listener(state);
    },
    appStateListenerCount: (): number => listeners.size,
  };
}
