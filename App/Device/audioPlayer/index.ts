// Portable audio player: only its state and queue are kept; tests read them and end tracks (testing.ts).
import { listenForEnd, noteSetup, notePlay, noteStop, queued, resetPlayerState } from './playerState';
import { failures } from './failures';
import type { AudioPlayerDevice, PlayerOptions } from './types';

export type { PlayerOptions, PlayerState, Track } from './types';
export { playerState, setupCount } from './playerState';

function failing(step: keyof typeof failures): void {
  const error = failures[step];
  failures[step] = undefined;
  if (error) throw error;
}

export const { setupPlayer, add, play, stop, reset, onQueueEnded } = {
  async setupPlayer(_options?: PlayerOptions) {
    noteSetup();
  },
  async add(track) {
    failing('add');
    queued().push({ ...track });
  },
  async play() {
    failing('play');
    if (queued().length > 0) notePlay();
  },
  async stop() {
    noteStop();
  },
  async reset() {
    failing('reset');
    queued().length = 0;
    noteStop();
  },
  onQueueEnded: listenForEnd,
} satisfies AudioPlayerDevice;

export function resetAudioPlayer(): void {
  resetPlayerState();
}
