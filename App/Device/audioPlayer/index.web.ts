// Browser audio player: one HTMLAudioElement for the whole app, playing a queue of tracks in turn.
import { readBlob } from '../fileSystem';
import { listenForEnd, noteQueueEnded, noteSetup, notePlay, noteStop, queued } from './playerState';
import type { AudioPlayerDevice, PlayerOptions, Track } from './types';

export type { PlayerOptions, PlayerState, Track } from './types';
export { listenForEnd as onQueueEnded };

let element: HTMLAudioElement | undefined;
/** The object URL of the track loaded now (a file of the app's storage), let go when another loads. */
let loadedUrl: string | undefined;

function audio(): HTMLAudioElement {
  if (!element) {
    element = new Audio();
    element.preload = 'auto';
    // The front of the queue is the track that is loaded. With [A, B], the end of A leaves [B],
    // which is loaded and played; the end of B leaves nothing, and the listeners are told.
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
  // An object URL keeps its blob in memory until it is revoked.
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

export async function setupPlayer(_options?: PlayerOptions): Promise<void> {
  audio();
  noteSetup();
}

export async function add(track: Track): Promise<void> {
  queued().push({ ...track });
  // Only a track that lands at the front is loaded now; later ones wait for the "ended" handler.
  if (queued().length === 1) await load(track);
}

export async function play(): Promise<void> {
  if (queued().length === 0) return;
  // The browser may refuse to play. The rejection then reaches the caller, and the state does not
  // become 'playing'.
  await audio().play();
  notePlay();
}

export async function stop(): Promise<void> {
  halt();
  noteStop();
}

export async function reset(): Promise<void> {
  halt();
  queued().length = 0;
  element?.removeAttribute('src');
  if (loadedUrl) URL.revokeObjectURL(loadedUrl);
  loadedUrl = undefined;
  noteStop();
}

({ setupPlayer, add, play, stop, reset, onQueueEnded: listenForEnd }) satisfies AudioPlayerDevice;
