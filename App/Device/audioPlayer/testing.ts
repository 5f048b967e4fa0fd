// Test drivers of the portable audio player.
import { failures } from './failures';
import { noteQueueEnded, queued } from './playerState';
import type { Track } from './types';

export { playerState, setupCount, resetPlayerState as resetAudioPlayer } from './playerState';

export function queuedTracks(): readonly Track[] {
  return queued();
}

/** The queue plays out, as when the last track reaches its end. */
export function finishPlayback(): void {
  queued().length = 0;
  noteQueueEnded();
}

export function failNext(step: 'add' | 'play' | 'reset', error: Error): void {
  failures[step] = error;
}
