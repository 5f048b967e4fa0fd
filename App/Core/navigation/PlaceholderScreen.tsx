import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

/** Stands for a screen that is not built yet: it shows its route name. */
export function placeholder(routeName: string): React.ComponentType {
  function Placeholder(): React.JSX.Element {
    return (
      <View style={styles.screen} testID={`placeholder-${routeName}`}>
        <Text style={styles.name}>{routeName}</Text>
      </View>
    );
  }
  Placeholder.displayName = `Placeholder(${routeName})`;
  return Placeholder;
}

const styles = StyleSheet.create({
  screen: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: 'white' },
  name: { fontSize: 18, color: '#3b3b3b' },
});
