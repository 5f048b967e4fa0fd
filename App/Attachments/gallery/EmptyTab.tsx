import React from 'react';
import { StyleSheet, Text, View } from 'react-native';

/** A fixed English text, as it always has been (not translated). */
export function EmptyTab(): React.JSX.Element {
  return (
    <View style={styles.empty}>
      <Text style={styles.text}>No records Found</Text>
    </View>
  );
}

const styles = StyleSheet.create({
  empty: { flex: 1, alignItems: 'center', paddingTop: 24, backgroundColor: '#fff' },
  text: { color: '#555', fontSize: 16 },
});
