// Browser video views: a <video> element playing the room's own camera or one remote track.
import React, { useEffect, useRef } from 'react';
import { View } from 'react-native';
import { useLocalMedia, useRemoteMedia } from './useMedia';
import type { LocalVideoViewProps, RemoteVideoViewProps } from './types';

export type { LocalVideoViewProps, RemoteVideoViewProps } from './types';

/**
 * "cover" fills the whole box and crops the excess, unlike "contain", which would leave bars.
 */
const fill = { width: '100%', height: '100%', objectFit: 'cover', display: 'block' } as const;

function Video({
  media,
  testId,
  mirrored,
}: {
  media: unknown;
  testId: string;
  mirrored: boolean;
}): React.JSX.Element {
  const element = useRef<HTMLVideoElement | null>(null);
  useEffect(() => {
    const video = element.current;
    if (!video) return;
    // A live stream has no URL, so it is set on the element rather than passed as src. Anything
    // that is not a MediaStream, such as undefined once a track is removed, clears the picture.
    // After a camera flip the registry holds a new MediaStream, and that new identity reruns this
    // effect.
    video.srcObject = media instanceof MediaStream ? media : null;
    // play() rejects when autoplay is refused or a newer source interrupts it; neither should
    // surface as an unhandled rejection.
    if (video.srcObject) void video.play().catch(() => undefined);
  }, [media]);
  // Sound plays through the room's own audio elements; the pictures stay silent.
  return React.createElement('video', {
    ref: element,
    autoPlay: true,
    playsInline: true,
    muted: true,
    'data-testid': testId,
    style: mirrored ? { ...fill, transform: 'scaleX(-1)' } : fill,
  });
}

/**
 * Mirroring is a CSS transform on this element only; the stream sent to the other participants is
 * not flipped.
 */
export function LocalVideoView({ style }: LocalVideoViewProps): React.JSX.Element {
  const media = useLocalMedia();
  return (
    <View style={[{ overflow: 'hidden' }, style]} testID="local-video-box">
      <Video media={media} testId="local-video" mirrored />
    </View>
  );
}

export function RemoteVideoView({ style, videoTrackSid }: RemoteVideoViewProps): React.JSX.Element {
  const media = useRemoteMedia(videoTrackSid);
  return (
    <View style={[{ overflow: 'hidden' }, style]} testID="remote-video-box">
      <Video media={media} testId={`remote-video-${videoTrackSid}`} mirrored={false} />
    </View>
  );
}
