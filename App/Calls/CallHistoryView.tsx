// The calls tab as drawn: one row per call record and the footer.
import React from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import type { CallHistoryRow } from '../Core/database';
import { Colors, TextUtils } from '../Core/theme';
import { CallLog, type CallLogProps } from './CallLog';

/**
 * Both callbacks reach each row unchanged, so whoever renders the view decides what opening a
 * record and calling back do.
 */
export interface CallHistoryViewProps {
  records: readonly CallHistoryRow[];
  onOpen: CallLogProps['onOpen'];
  onCall: CallLogProps['onCall'];
}

/**
 * Rows keep the order of `records`, and the id as key keeps a row's state with its record after a
 * refill. An empty list still draws the divider and the footer.
 */
export function CallHistoryView({ records, onOpen, onCall }: CallHistoryViewProps): React.JSX.Element {
  return (
    <ScrollView style={styles.screen} testID="calls-tab">
      <View style={styles.divider} />
      {records.map((record) => (
        <CallLog key={record.id} record={record} onOpen={onOpen} onCall={onCall} />
      ))}
      <Text style={styles.footer}> Your personal calls logs </Text>
    </ScrollView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.white },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: Colors.grey },
  footer: { textAlign: 'center', color: Colors.darkGrey, fontSize: TextUtils.small, marginVertical: 16 },
});
