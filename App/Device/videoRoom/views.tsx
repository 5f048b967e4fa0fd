// Portable video views: a plain box that names what it would show, so screen tests can find it.
import React from 'react';
import { View } from 'react-native';
import type { LocalVideoViewProps, RemoteVideoViewProps } from './types';
import { useLocalMedia, useRemoteMedia } from './useMedia';

export type { LocalVideoViewProps, RemoteVideoViewProps } from './types';

export function LocalVideoView({ style }: LocalVideoViewProps): React.JSX.Element {
  const media = useLocalMedia();
  return <View style={style} testID="local-video" accessibilityLabel={media ? String(media) : ''} />;
}

export function RemoteVideoView({ style, videoTrackSid }: RemoteVideoViewProps): React.JSX.Element {
  const media = useRemoteMedia(videoTrackSid);
  return (
    <View
      style={style}
      testID={`remote-video-${videoTrackSid}`}
      accessibilityLabel={media ? String(media) : ''}
    />
  );
}
