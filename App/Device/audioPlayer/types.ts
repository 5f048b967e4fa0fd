/** Settings of the one audio player of the app (start-up passes none). */
export interface PlayerOptions {
  /** Seconds kept buffered ahead of the playing position. */
  minBuffer?: number;
}

export type PlayerState = 'none' | 'ready' | 'playing' | 'stopped';

/** One entry of the play queue; `url` is a "file://" path of the app's file system or a web address. */
export interface Track {
  id: string;
  url: string;
  title: string;
  artist: string;
}

export interface AudioPlayerDevice {
  setupPlayer(options?: PlayerOptions): Promise<void>;
  /** Appends a track to the queue. */
  add(track: Track): Promise<void>;
  /** Plays the queue from its current track. */
  play(): Promise<void>;
  /** Stops playback and keeps the queue. */
  stop(): Promise<void>;
  /** Stops playback and empties the queue. */
  reset(): Promise<void>;
  /** Called whenever the last queued track has played to its end; returns the unsubscribe. */
  onQueueEnded(listener: () => void): () => void;
}
