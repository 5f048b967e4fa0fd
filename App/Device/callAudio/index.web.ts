// Browser in-call audio: the ringtone is one looping HTMLAudioElement. A page has no audio session and cannot
// choose the speaker, so those are kept as state only.
import { callAudioState, noteAudio } from './state';
import type { CallAudioDevice, RingtoneSound } from './types';

export type * from './types';
export { callAudioState };

let ringtone: HTMLAudioElement | undefined;

export function startRingtone(sound: RingtoneSound): void {
  noteAudio({ ringing: true });
  if (typeof Audio === 'undefined' || typeof sound !== 'string') return;
  if (!ringtone) {
    ringtone = new Audio(sound);
    ringtone.loop = true;
  }
  // A page that has not been touched yet may not play sound; the call still rings on screen.
  void ringtone.play().catch(() => undefined);
}

export function stopRingtone(): void {
  noteAudio({ ringing: false });
  if (!ringtone) return;
  ringtone.pause();
  ringtone.currentTime = 0;
}

export function startInCallAudio(): void {
  noteAudio({ inCall: true });
}

export function stopInCallAudio(): void {
  stopRingtone();
  noteAudio({ inCall: false });
}

export function setSpeakerphoneOn(on: boolean): void {
  noteAudio({ speakerOn: on });
}

({
  startRingtone,
  stopRingtone,
  startInCallAudio,
  stopInCallAudio,
  setSpeakerphoneOn,
  callAudioState,
}) satisfies CallAudioDevice;
