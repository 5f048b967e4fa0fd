// Browser video player: a <video> element with the browser's own controls; app files play from object URLs.
import React, { useEffect, useState } from 'react';
import { View } from 'react-native';
import { readBlob } from '../fileSystem';
import type { VideoPlayerProps } from './types';

export type { VideoPlayerProps } from './types';

export function VideoPlayer({ uri, style, testID }: VideoPlayerProps): React.JSX.Element {
  const [source, setSource] = useState<string | undefined>(uri.startsWith('file://') ? undefined : uri);
  useEffect(() => {
    if (!uri.startsWith('file://')) {
      setSource(uri);
      return;
    }
    let url: string | undefined;
    // The read cannot be cancelled, so cleanup clears this flag and a late result is dropped
    // before it creates an object URL that nothing would revoke.
    let live = true;
    readBlob(uri).then(
      (blob) => {
        if (!live) return;
        url = URL.createObjectURL(blob);
        setSource(url);
      },
      () => live && setSource(undefined),
    );
    return () => {
      live = false;
      // Object URLs keep their blob in memory until revoked; url is still undefined if cleanup ran
      // before the read finished.
      if (url) URL.revokeObjectURL(url);
    };
  }, [uri]);
  return (
    <View testID={testID} style={style}>
      {source
        ? React.createElement('video', {
            src: source,
            controls: true,
            autoPlay: true,
            playsInline: true,
            'data-testid': 'video-element',
            style: { width: '100%', height: '100%', objectFit: 'contain', backgroundColor: '#000' },
          })
        : null}
    </View>
  );
}
