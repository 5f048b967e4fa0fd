// Browser audio player: one HTMLAudioElement for the whole app.
import { noteSetup, noteStop } from './playerState';
import type { AudioPlayerDevice, PlayerOptions } from './types';

export type { PlayerOptions, PlayerState } from './types';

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

({ setupPlayer, stop }) satisfies AudioPlayerDevice;
