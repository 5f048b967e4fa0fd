// The state both audio players keep (tests read it); each implementation moves it as it sets up, plays and stops.
import type { PlayerState, Track } from './types';

let state: PlayerState = 'none';
let setups = 0;
const queue: Track[] = [];
const endListeners = new Set<() => void>();

export function noteSetup(): void {
  setups += 1;
  state = 'ready';
}

export function noteStop(): void {
  if (state !== 'none') state = 'stopped';
}

export function notePlay(): void {
  state = 'playing';
}

export function queued(): Track[] {
  return queue;
}

export function listenForEnd(listener: () => void): () => void {
  endListeners.add(listener);
  return () => endListeners.delete(listener);
}

/** The queue has played out: the player stops and every listener hears of it. */
export function noteQueueEnded(): void {
  noteStop();
  endListeners.forEach((listener) => listener());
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
  queue.length = 0;
}
