// Portable app state: held in memory; tests move the app to the background and back with setAppState.
import { appStateModule } from './registry';

export type { AppStateListener, AppStateName, Unsubscribe } from './types';

export const { currentAppState, addAppStateListener, setAppState, appStateListenerCount } = appStateModule('active');
