import React from 'react';
import { Platform, StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

interface Props {
  style?: StyleProp<ViewStyle>;
}

/** A white strip under the status bar; only iOS draws content beneath it. */
export function StatusBarBackground({ style }: Props): React.JSX.Element {
  const insets = useSafeAreaInsets();
  const height = Platform.OS === 'ios' ? insets.top : 0;
  return <View style={[styles.strip, { height }, style]} testID="status-bar-background" />;
}

const styles = StyleSheet.create({
  strip: { backgroundColor: 'white' },
});
