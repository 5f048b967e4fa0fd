/** Settings of the one audio player of the app (start-up passes none). */
export interface PlayerOptions {
  /** Seconds kept buffered ahead of the playing position. */
  minBuffer?: number;
}

export type PlayerState = 'none' | 'ready' | 'stopped';
