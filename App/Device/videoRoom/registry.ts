// What both twins share: the room in use and the media its views draw (a browser MediaStream, or a marker in memory).
import type { Room, Unsubscribe } from './types';

let current: Room | undefined;
let localMedia: unknown;
const remoteMedia = new Map<string, unknown>();
const listeners = new Set<() => void>();

function changed(): void {
  for (const listener of [...listeners]) listener();
}

export function currentRoom(): Room | undefined {
  return current;
}

export function setCurrentRoom(room: Room | undefined): void {
  current = room;
}

/** A room that ends takes its media with it, but never a newer room's. */
export function releaseRoom(room: Room): void {
  if (current !== room) return;
  current = undefined;
  localMedia = undefined;
  remoteMedia.clear();
  changed();
}

export function setLocalMedia(media: unknown): void {
  localMedia = media;
  changed();
}

export function localMediaOf(): unknown {
  return localMedia;
}

export function setRemoteMedia(trackSid: string, media: unknown | undefined): void {
  if (media === undefined) remoteMedia.delete(trackSid);
  else remoteMedia.set(trackSid, media);
  changed();
}

export function remoteMediaOf(trackSid: string): unknown {
  return remoteMedia.get(trackSid);
}

/** Views redraw when the media they show comes or goes. */
export function onMediaChange(listener: () => void): Unsubscribe {
  listeners.add(listener);
  return () => void listeners.delete(listener);
}
