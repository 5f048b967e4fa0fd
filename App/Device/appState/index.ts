// Portable app state: held in memory; tests move the app to the background and back (testing.ts).
import { memoryAppState } from './memory';
import type { AppStateDevice } from './types';

export type { AppStateListener, AppStateName, Unsubscribe } from './types';

export const { currentAppState, addAppStateListener } = memoryAppState;

({ currentAppState, addAppStateListener }) satisfies AppStateDevice;
