// Portable audio player: only its state is kept; tests read it (testing.ts).
import { noteSetup, noteStop } from './playerState';
import type { AudioPlayerDevice, PlayerOptions } from './types';

export type { PlayerOptions, PlayerState } from './types';

export async function setupPlayer(_options: PlayerOptions = {}): Promise<void> {
  noteSetup();
}

export async function stop(): Promise<void> {
  noteStop();
}

({ setupPlayer, stop }) satisfies AudioPlayerDevice;
