import React, { useEffect, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { useNavigation } from '@react-navigation/native';
import { allCallHistory, openDatabase, type CallHistoryRow } from '../Core/database';
import type { AppStackParamList, TabProps } from '../Core/navigation/routes';
import { setLoading } from '../Core/store';
import { Colors, TextUtils } from '../Core/theme';
import { useLanguageRedraw } from '../Core/useLanguageRedraw';
import { useBackKey } from '../Core/useBackKey';
import { CallLog } from './CallLog';
import { placeCall } from './placeCall';

/** What the call detail screen is opened with: the record's values as they stand. */
export function callInfoParams(record: CallHistoryRow): AppStackParamList['CallInfoScreen'] {
  return {
    callerId: record.caller,
    receiverId: record.receiver,
    chatId: record.chatId,
    duration: record.duration,
    callingStatus: record.callingStatus,
    date: record.date,
    callType: record.callType,
  };
}

/** The calls tab: every row of the local call history, as the last refill left it. */
export function CallHistoryScreen({ navigation }: TabProps): React.JSX.Element {
  const tabs = useNavigation<{ navigate(route: 'ChatScreen'): void }>();
  const [open, setOpen] = useState(false);
  const [, setRefills] = useState(0);
  useLanguageRedraw();

  useBackKey(() => {
    tabs.navigate('ChatScreen');
    return true;
  });

  useEffect(() => {
    let live = true;
    let stopListening: (() => void) | undefined;
    setLoading(true);
    void openDatabase()
      .then((db) => {
        if (!live) return;
        setOpen(true);
        // A refill that lands while the tab is on show (the other side's end arrives late) is drawn at once.
        stopListening = db.addChangeListener((tables) => {
          if (tables.includes('call_history')) setRefills((n) => n + 1);
        });
      })
      .catch(() => undefined)
      .finally(() => setLoading(false));
    return () => {
      live = false;
      stopListening?.();
    };
  }, []);

  // Read afresh at every draw: the main screen redraws the tab when it comes back into view.
  const records = open ? [...allCallHistory()] : [];
  return (
    <ScrollView style={styles.screen} testID="calls-tab">
      <View style={styles.divider} />
      {records.map((record) => (
        <CallLog
          key={record.id}
          record={record}
          onOpen={(r) => navigation.navigate('CallInfoScreen', callInfoParams(r))}
          onCall={(target) => void placeCall(navigation, target)}
        />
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
