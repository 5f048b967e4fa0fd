// Portable audio player: only its state is kept; tests read it.
import type { PlayerOptions, PlayerState } from './types';

export type { PlayerOptions, PlayerState } from './types';

let state: PlayerState = 'none';
let setups = 0;

export async function setupPlayer(_options: PlayerOptions = {}): Promise<void> {
  setups += 1;
  state = 'ready';
}

export async function stop(): Promise<void> {
  if (state !== 'none') state = 'stopped';
}

export function playerState(): PlayerState {
  return state;
}

export function setupCount(): number {
  return setups;
}

export function resetAudioPlayer(): void {
  state = 'none';
  setups = 0;
}
