// Portable back key: tests press it with pressBack.
import { noteExit } from './registry';

export type { BackHandler, Unsubscribe } from './types';
export { addBackHandler, pressBack, backHandlerCount, exitCount } from './registry';

/** Leaves the app; here only counted. */
export function exitApp(): void {
  noteExit();
}
