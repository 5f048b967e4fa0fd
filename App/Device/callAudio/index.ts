// Portable in-call audio: nothing sounds; the state is kept for tests to read.
import { callAudioState, noteAudio } from './state';
import type { CallAudioDevice, RingtoneSound } from './types';

export type * from './types';
export { callAudioState };

export function startRingtone(_sound: RingtoneSound): void {
  noteAudio({ ringing: true });
}

export function stopRingtone(): void {
  noteAudio({ ringing: false });
}

export function startInCallAudio(): void {
  noteAudio({ inCall: true });
}

export function stopInCallAudio(): void {
  noteAudio({ inCall: false, ringing: false });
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
