// Browser audio player: one HTMLAudioElement for the whole app, playing a queue of tracks in turn.
import { readBlob } from '../fileSystem';
import {
  listenForEnd,
  noteQueueEnded,
  noteSetup,
  notePlay,
  noteStop,
  queued,
  resetPlayerState,
} from './playerState';
import type { AudioPlayerDevice, PlayerOptions, Track } from './types';

export type { PlayerOptions, PlayerState, Track } from './types';
export { playerState, setupCount } from './playerState';

let element: HTMLAudioElement | undefined;
/** The object URL of the track loaded now (a file of the app's storage), let go when another loads. */
let loadedUrl: string | undefined;

function audio(): HTMLAudioElement {
  if (!element) {
    element = new Audio();
    element.preload = 'auto';
    element.addEventListener('ended', () => {
      queued().shift();
      if (queued().length === 0) noteQueueEnded();
      else void load(queued()[0]).then(() => element?.play());
    });
  }
  return element;
}

async function load(track: Track): Promise<void> {
  const player = audio();
  if (loadedUrl) URL.revokeObjectURL(loadedUrl);
  loadedUrl = undefined;
  if (track.url.startsWith('file://')) {
    loadedUrl = URL.createObjectURL(await readBlob(track.url));
    player.src = loadedUrl;
  } else {
    player.src = track.url;
  }
}

function halt(): void {
  if (!element) return;
  element.pause();
  element.currentTime = 0;
}

export const { setupPlayer, add, play, stop, reset, onQueueEnded } = {
  async setupPlayer(_options?: PlayerOptions) {
    audio();
    noteSetup();
  },
  async add(track) {
    queued().push({ ...track });
    if (queued().length === 1) await load(track);
  },
  async play() {
    if (queued().length === 0) return;
    await audio().play();
    notePlay();
  },
  async stop() {
    halt();
    noteStop();
  },
  async reset() {
    halt();
    queued().length = 0;
    element?.removeAttribute('src');
    if (loadedUrl) URL.revokeObjectURL(loadedUrl);
    loadedUrl = undefined;
    noteStop();
  },
  onQueueEnded: listenForEnd,
} satisfies AudioPlayerDevice;

export function resetAudioPlayer(): void {
  element?.pause();
  element = undefined;
  resetPlayerState();
}
