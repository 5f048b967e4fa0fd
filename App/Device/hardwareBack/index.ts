// Portable back key: tests press it (testing.ts).
import { addBackHandler, noteExit } from './registry';
import type { HardwareBackDevice } from './types';

export type { BackHandler, BackLayer, Unsubscribe } from './types';
export { addBackHandler };

/** Leaves the app; here only counted. */
export function exitApp(): void {
  noteExit();
}

({ addBackHandler, exitApp }) satisfies HardwareBackDevice;
