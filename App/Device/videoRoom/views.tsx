// Portable video views: a plain box that names what it would show, so screen tests can find it.
import React from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';
import { useLocalMedia, useRemoteMedia } from './useMedia';

export interface LocalVideoViewProps {
  style?: StyleProp<ViewStyle>;
  enabled?: boolean;
}

export interface RemoteVideoViewProps {
  style?: StyleProp<ViewStyle>;
  participantSid: string;
  videoTrackSid: string;
}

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
