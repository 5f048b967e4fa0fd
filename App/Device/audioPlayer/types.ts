/** Settings of the one audio player of the app (start-up passes none). */
export interface PlayerOptions {
  /** Seconds kept buffered ahead of the playing position. */
  minBuffer?: number;
}

export type PlayerState = 'none' | 'ready' | 'stopped';

export interface AudioPlayerDevice {
  /** Prepares the one player of the app; again is harmless. */
  setupPlayer(options?: PlayerOptions): Promise<void>;
  /** Stops what plays and rewinds it. */
  stop(): Promise<void>;
}
