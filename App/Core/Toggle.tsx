// The app's on/off switch: its thumb stays inside its track in either layout direction.
import React from 'react';
import { Platform, StyleSheet, Switch, View, type SwitchProps } from 'react-native';
import { isRTL } from '../Device/layoutDirection';

/**
 * A phone's switch mirrors itself in a right-to-left layout. The browser's is drawn with logical offsets that miss
 * its track there, so it is drawn left to right and mirrored as a whole: on still means the thumb at the far end.
 */
export function Toggle(props: SwitchProps): React.JSX.Element {
  if (Platform.OS !== 'web') return <Switch {...props} />;
  return (
    <View style={isRTL() ? styles.mirrored : styles.plain}>
      <Switch {...props} />
    </View>
  );
}

const styles = StyleSheet.create({
  plain: { direction: 'ltr' },
  mirrored: { direction: 'ltr', transform: [{ scaleX: -1 }] },
});
