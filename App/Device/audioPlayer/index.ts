// Portable audio player: only its state and queue are kept; tests read them and end tracks (testing.ts).
import { failures } from './failures';
import { listenForEnd, noteSetup, notePlay, noteStop, queued } from './playerState';
import type { AudioPlayerDevice, PlayerOptions, Track } from './types';

export type { PlayerOptions, PlayerState, Track } from './types';
export { listenForEnd as onQueueEnded };

/**
 * Takes the failure set for this step and clears it before throwing, so it hits one call and a
 * retry goes through.
 */
function failing(step: keyof typeof failures): void {
  const error = failures[step];
  failures[step] = undefined;
  if (error) throw error;
}

export async function setupPlayer(_options?: PlayerOptions): Promise<void> {
  noteSetup();
}

export async function add(track: Track): Promise<void> {
  failing('add');
  queued().push({ ...track });
}

export async function play(): Promise<void> {
  failing('play');
  // With an empty queue the state stays as it was.
  if (queued().length > 0) notePlay();
}

export async function stop(): Promise<void> {
  noteStop();
}

export async function reset(): Promise<void> {
  // Throws before anything is touched, so a failed reset keeps both queue and state.
  failing('reset');
  // Emptied in place, because queued() hands out the one shared array.
  queued().length = 0;
  noteStop();
}

({ setupPlayer, add, play, stop, reset, onQueueEnded: listenForEnd }) satisfies AudioPlayerDevice;
