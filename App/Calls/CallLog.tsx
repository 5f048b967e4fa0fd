import React from 'react';
import { Image, StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import { config } from '../Core/config';
import { t } from '../Core/i18n';
import { Icon } from '../Core/Icon';
import type { CallHistoryRow } from '../Core/database';
import { Colors, TextUtils } from '../Core/theme';
import { visiblePicture } from '../Chats/tabs/privacy';
import { callButtonLabel, callKindOf, directionArrow, rowDateText } from './callFormat';
import type { CallTarget } from './placeCall';
import { useOtherParty } from './useOtherParty';
import { KindIcon } from './components/KindIcon';

export interface CallLogProps {
  record: CallHistoryRow;
  onOpen(record: CallHistoryRow): void;
  onCall(target: CallTarget): void;
}

/** One row of the calls tab: the other party, the direction and the date, and a call-back button. */
export function CallLog({ record, onOpen, onCall }: CallLogProps): React.JSX.Element {
  const party = useOtherParty(record.caller, record.receiver);
  const picture = visiblePicture(party.otherUser, party.loginUser?.phoneNumber, config.defaultAvatarUrl);
  const arrow = directionArrow(record.callingStatus, party.role);
  const kind = callKindOf(record.callType);
  return (
    <TouchableOpacity style={styles.row} onPress={() => onOpen(record)} testID={`call-row-${record.id}`}>
      <Image source={{ uri: picture }} style={styles.picture} />
      <View style={styles.body}>
        <View style={styles.line}>
          <Text style={styles.name} numberOfLines={1} testID="call-row-name">
            {party.fullName}
          </Text>
          <TouchableOpacity
            testID="call-row-call"
            accessibilityRole="button"
            accessibilityLabel={callButtonLabel(kind)}
            onPress={() =>
              onCall({
                chatId: record.chatId,
                kind,
                isOnline: party.isOnline,
                profilePic: picture,
                fullName: party.fullName,
                phoneNumber: party.otherUser?.phoneNumber,
              })
            }
          >
            <KindIcon kind={kind} color={Colors.primary} />
          </TouchableOpacity>
        </View>
        <View style={styles.line2}>
          <Icon
            name={arrow.icon}
            size={16}
            color={arrow.missed ? Colors.red : Colors.green}
            testID="call-row-arrow"
          />
          <Text style={styles.date}>{` ${rowDateText(record.date, new Date(), t)} `}</Text>
        </View>
      </View>
    </TouchableOpacity>
  );
}

const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 14, paddingVertical: 8 },
  picture: { width: 50, height: 50, borderRadius: 25, backgroundColor: Colors.lightGrey },
  body: { flex: 1, marginLeft: 12 },
  line: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  name: { flex: 1, fontSize: TextUtils.xmedium, color: Colors.black, marginRight: 8 },
  line2: { flexDirection: 'row', alignItems: 'center', marginTop: 4 },
  date: { fontSize: TextUtils.small, color: Colors.darkGrey },
});
