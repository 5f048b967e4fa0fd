// The calls list and the call row as routes of the signed-in stack; no screen opens either.
import React from 'react';
import { StyleSheet, View } from 'react-native';
import type { StackScreenProps } from '@react-navigation/stack';
import type { AppStackParamList } from '../Core/navigation/routes';
import { Colors } from '../Core/theme';
import { CallHistoryScreen } from './CallHistoryScreen';

/** The calls list as a screen of its own: the tab's content, with Back going back a screen. */
export function CallHistoryRoute({
  navigation,
}: StackScreenProps<AppStackParamList, 'CallHistoryScreen'>): React.JSX.Element {
  return <CallHistoryScreen navigation={navigation} newMessage={0} onBack={() => navigation.goBack()} />;
}

/**
 * The call row's route: a row draws one call record, and the route is given none, so it draws the empty page of
 * the list (never a row of made-up values); Back goes back a screen as on every screen without a handler.
 */
export function CallLogRoute(): React.JSX.Element {
  return <View style={styles.page} testID="call-log-route" />;
}

const styles = StyleSheet.create({ page: { flex: 1, backgroundColor: Colors.white } });
