import React from 'react';
import { StyleSheet, View, type StyleProp, type ViewStyle } from 'react-native';
import { Colors } from '../../Core/theme';

export interface OnlineOfflineProps {
  isOnline?: boolean;
  /** Merged over the ring (the caller moves it with this). */
  userWrapperStyle?: StyleProp<ViewStyle>;
  /** Merged over the dot after its colour is chosen, so it may set another one. */
  userContainerStyle?: StyleProp<ViewStyle>;
}

/** The presence dot laid over an avatar's corner: primary colour when online, grey otherwise. */
export function OnlineOffline({
  isOnline,
  userWrapperStyle,
  userContainerStyle,
}: OnlineOfflineProps): React.JSX.Element {
  return (
    <View style={[styles.ring, userWrapperStyle]} testID="presence-ring">
      <View
        testID="presence-dot"
        style={[styles.dot, { backgroundColor: isOnline ? Colors.primary : Colors.grey }, userContainerStyle]}
      />
    </View>
  );
}

const styles = StyleSheet.create({
  ring: {
    position: 'absolute',
    bottom: 4,
    left: 34,
    width: 12,
    height: 12,
    borderRadius: 6,
    backgroundColor: Colors.white,
    alignItems: 'center',
    justifyContent: 'center',
  },
  dot: { width: 10, height: 10, borderRadius: 5 },
});
