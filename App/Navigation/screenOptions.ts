import { StyleSheet } from 'react-native';
import type { StackNavigationOptions } from '@react-navigation/stack';

const styles = StyleSheet.create({
  // In a browser the stack lets a full-window card grow with its content, so the page would scroll and long
  // lists would draw every row; each card keeps to the window and its own lists scroll.
  card: { flex: 1, overflow: 'hidden' },
});

/** Options of every screen of both stacks: no stack header, cards the size of the window. */
export const screenOptions: StackNavigationOptions = { headerShown: false, cardStyle: styles.card };
