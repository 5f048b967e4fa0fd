// Test drivers of the portable app state.
import { memoryAppState } from './memory';

/** Reports a change to every listener, as the device would when the app goes to the background and back. */
export const { setAppState, appStateListenerCount } = memoryAppState;
