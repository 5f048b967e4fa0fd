// State of the portable twin that its test drivers read and set.
import type { ConnectOptions } from './types';

export const roomMemory = {
  connectError: undefined as Error | undefined,
  microphone: true,
  flips: 0,
  connects: [] as ConnectOptions[],
  /** Loses the current room with an error, as a dropped connection does. */
  dropCurrent: undefined as ((error: string) => void) | undefined,
};
