/*
 * Draws one fixed line of text, without props or state.
 */
import React from 'react';
import { Text, View } from 'react-native';

export function Hello(): React.JSX.Element {
  return (
    <View>
      <Text>OxloChat</Text>
    </View>
  );
}
