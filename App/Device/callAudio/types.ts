/** In-call audio: the ringtone of an incoming call, the call's audio session and the speakerphone. */

/** What the ringtone plays: an address (browser) or a bundled asset id (phone). */
export type RingtoneSound = string | number;

export interface CallAudioState {
  ringing: boolean;
  inCall: boolean;
  speakerOn: boolean;
}

export interface CallAudioDevice {
  /** Starts the ringtone in a loop; a second start while ringing changes nothing. */
  startRingtone(sound: RingtoneSound): void;
  stopRingtone(): void;
  startInCallAudio(): void;
  /** Ends the call's audio session (the ringtone too). */
  stopInCallAudio(): void;
  setSpeakerphoneOn(on: boolean): void;
  callAudioState(): CallAudioState;
}
