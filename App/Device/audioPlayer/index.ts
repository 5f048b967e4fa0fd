// Portable audio player: only its state is kept; tests read it.
import { noteSetup, noteStop, resetPlayerState } from './playerState';
import type { PlayerOptions } from './types';

export type { PlayerOptions, PlayerState } from './types';
export { playerState, setupCount } from './playerState';

export async function setupPlayer(_options: PlayerOptions = {}): Promise<void> {
  noteSetup();
}

export async function stop(): Promise<void> {
  noteStop();
}

export function resetAudioPlayer(): void {
  resetPlayerState();
}
