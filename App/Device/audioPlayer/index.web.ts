// Browser audio player: one HTMLAudioElement for the whole app.
import { noteSetup, noteStop, resetPlayerState } from './playerState';
import type { PlayerOptions } from './types';

export type { PlayerOptions, PlayerState } from './types';
export { playerState, setupCount } from './playerState';

let element: HTMLAudioElement | undefined;

export async function setupPlayer(_options: PlayerOptions = {}): Promise<void> {
  if (!element && typeof Audio !== 'undefined') {
    element = new Audio();
    element.preload = 'auto';
  }
  noteSetup();
}

export async function stop(): Promise<void> {
  if (element) {
    element.pause();
    element.currentTime = 0;
  }
  noteStop();
}

export function resetAudioPlayer(): void {
  element?.pause();
  element = undefined;
  resetPlayerState();
}
