// Portable video player: a frame that names what it plays (tests read it).
import React from 'react';
import { View } from 'react-native';
import type { VideoPlayerProps } from './types';

export type { VideoPlayerProps } from './types';

export function VideoPlayer({ uri, style, testID }: VideoPlayerProps): React.JSX.Element {
  return <View testID={testID} style={style} accessibilityLabel={`video ${uri}`} />;
}
