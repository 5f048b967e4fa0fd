import type React from 'react';
import { useNavigation } from '@react-navigation/native';
import type { CallHistoryRow } from '../Core/database';
import type { AppStackParamList, TabProps } from '../Core/navigation/routes';
import { useLanguageRedraw } from '../Core/useLanguageRedraw';
import { useBackKey } from '../Core/useBackKey';
import { CallHistoryView } from './CallHistoryView';
import { placeCall } from './placeCall';
import { useCallHistory } from './useCallHistory';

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

/**
 * The calls tab: every row of the local call history, as the last refill left it. Back shows the chats tab, or
 * does `onBack` where the list stands as a screen of its own.
 */
export function CallHistoryScreen({
  navigation,
  onBack,
}: TabProps & { onBack?: () => void }): React.JSX.Element {
  const tabs = useNavigation<{ navigate(route: 'ChatScreen'): void }>();
  const records = useCallHistory();
  useLanguageRedraw();

  useBackKey(() => {
    if (onBack) onBack();
    else tabs.navigate('ChatScreen');
    return true;
  });

  return (
    <CallHistoryView
      records={records}
      onOpen={(r) => navigation.navigate('CallInfoScreen', callInfoParams(r))}
      onCall={(target) => void placeCall(navigation, target)}
    />
  );
}
