import type { StyleProp, ViewStyle } from 'react-native';

export interface VideoPlayerProps {
  /** A "file://" path of the app's file system or a web address. */
  uri: string;
  /** Fitted inside its frame without cropping. */
  resizeMode?: 'contain';
  /** Presented full screen where the platform can. */
  fullscreen?: boolean;
  style?: StyleProp<ViewStyle>;
  testID?: string;
}
