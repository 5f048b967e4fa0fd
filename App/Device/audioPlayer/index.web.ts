// Browser audio player: one HTMLAudioElement for the whole app.
import type { PlayerOptions, PlayerState } from './types';

export type { PlayerOptions, PlayerState } from './types';

let element: HTMLAudioElement | undefined;
let state: PlayerState = 'none';
let setups = 0;

export async function setupPlayer(_options: PlayerOptions = {}): Promise<void> {
  setups += 1;
  if (!element && typeof Audio !== 'undefined') {
    element = new Audio();
    element.preload = 'auto';
  }
  state = 'ready';
}

export async function stop(): Promise<void> {
  if (element) {
    element.pause();
    element.currentTime = 0;
  }
  if (state !== 'none') state = 'stopped';
}

export function playerState(): PlayerState {
  return state;
}

export function setupCount(): number {
  return setups;
}

export function resetAudioPlayer(): void {
  element?.pause();
  element = undefined;
  state = 'none';
  setups = 0;
}
