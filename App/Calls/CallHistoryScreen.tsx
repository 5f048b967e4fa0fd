import React, { useEffect, useLayoutEffect, useState } from 'react';
import { ScrollView, StyleSheet, Text, View } from 'react-native';
import { useNavigation } from '@react-navigation/native';
import { allCallHistory, openDatabase } from '../Core/database';
import { setLoading } from '../Core/store';
import { Colors, TextUtils } from '../Core/theme';
import { useLanguageRedraw } from '../Core/useLanguageRedraw';
import { addBackHandler } from '../Device/hardwareBack';
import type { TabProps } from '../Chats/Dashboard/dashboardTypes';
import { CallLog } from './CallLog';
import { placeCall } from './placeCall';

/** The calls tab: every row of the local call history, as the last refill left it. */
export function CallHistoryScreen({ navigation }: TabProps): React.JSX.Element {
  const tabs = useNavigation<{ navigate(route: 'ChatScreen'): void }>();
  const [open, setOpen] = useState(false);
  useLanguageRedraw();

  useLayoutEffect(
    () =>
      addBackHandler(() => {
        tabs.navigate('ChatScreen');
        return true;
      }),
    [tabs],
  );

  useEffect(() => {
    let live = true;
    setLoading(true);
    void openDatabase()
      .then(() => live && setOpen(true))
      .catch(() => undefined)
      .finally(() => setLoading(false));
    return () => {
      live = false;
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
          onOpen={(r) =>
            navigation.navigate('CallInfoScreen', {
              callerId: r.caller,
              receiverId: r.receiver,
              chatId: r.chatId,
              duration: r.duration,
              callingStatus: r.callingStatus,
              date: r.date,
              callType: r.callType,
            })
          }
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

