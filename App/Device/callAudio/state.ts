/*
 * Keeps one module-wide audio state, merging partial changes into it and giving readers a copy
 * they can alter freely.
 */
import type { CallAudioState } from './types';

const state: CallAudioState = { ringing: false, inCall: false, speakerOn: false };

export function noteAudio(change: Partial<CallAudioState>): void {
  Object.assign(state, change);
}

export function callAudioState(): CallAudioState {
  return { ...state };
}

export function resetAudioState(): void {
  Object.assign(state, { ringing: false, inCall: false, speakerOn: false });
}
