import { useSyncExternalStore } from 'react';
import { localMediaOf, onMediaChange, remoteMediaOf } from './registry';

/** The media a view shows, redrawn when it comes or goes. */
export function useLocalMedia(): unknown {
  return useSyncExternalStore(onMediaChange, localMediaOf, localMediaOf);
}

export function useRemoteMedia(trackSid: string): unknown {
  const read = () => remoteMediaOf(trackSid);
  return useSyncExternalStore(onMediaChange, read, read);
}
