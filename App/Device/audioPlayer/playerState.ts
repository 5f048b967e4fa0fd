// The state both audio players keep (tests read it); each implementation moves it as it sets up and stops.
import type { PlayerState } from './types';

let state: PlayerState = 'none';
let setups = 0;

export function noteSetup(): void {
  setups += 1;
  state = 'ready';
}

export function noteStop(): void {
  if (state !== 'none') state = 'stopped';
}

export function playerState(): PlayerState {
  return state;
}

export function setupCount(): number {
  return setups;
}

export function resetPlayerState(): void {
  state = 'none';
  setups = 0;
}
