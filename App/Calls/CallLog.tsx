/*
 * Draws one call record as a tappable row. The record's two ids go to `useOtherParty`, whose
 * result gives the name, the picture and the role that turns the arrow; status, date and kind come
 * from the record itself. A tap on the row hands the whole record to `onOpen`, while the call-back
 * button is given `onCall` and the values for its call.
 */
import React from 'react';
import { Image, StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import { config } from '../Core/config';
import { t } from '../Core/i18n';
import type { CallHistoryRow } from '../Core/database';
import { Colors, TextUtils } from '../Core/theme';
import { visiblePicture } from '../Core/privacy';
import { callKindOf, rowDateText } from './callFormat';
import type { CallTarget } from './placeCall';
import { useOtherParty } from './useOtherParty';
import { CallBackButton } from './components/CallBackButton';
import { DirectionIcon } from './components/DirectionIcon';

export interface CallLogProps {
  record: CallHistoryRow;
  onOpen(record: CallHistoryRow): void;
  onCall(target: CallTarget): void;
}

/** One row of the calls tab: the other party, the direction and the date, and a call-back button. */
export function CallLog({ record, onOpen, onCall }: CallLogProps): React.JSX.Element {
  const party = useOtherParty(record.caller, record.receiver);
  // The default avatar address is passed along here, and the image is mounted without a check; the
  // detail screen instead uses an empty string and leaves its circle blank.
  const picture = visiblePicture(party.otherUser, party.loginUser?.phoneNumber, config.defaultAvatarUrl);
  // Only the exact text "video" gives a video call; an empty or unknown type counts as audio.
  const kind = callKindOf(record.callType);
  return (
    <TouchableOpacity style={styles.row} onPress={() => onOpen(record)} testID={`call-row-${record.id}`}>
      <Image source={{ uri: picture }} style={styles.picture} />
      <View style={styles.body}>
        <View style={styles.line}>
          <Text style={styles.name} numberOfLines={1} testID="call-row-name">
            {party.fullName}
          </Text>
          <CallBackButton
            testID="call-row-call"
            chatId={record.chatId}
            kind={kind}
            party={party}
            picture={picture}
            onCall={onCall}
          />
        </View>
        <View style={styles.line2}>
          <DirectionIcon
            callingStatus={record.callingStatus}
            role={party.role}
            size={16}
            testID="call-row-arrow"
          />
          <Text style={styles.date}>{` ${rowDateText(record.date, new Date(), t)} `}</Text>
        </View>
      </View>
    </TouchableOpacity>
  );
}

/**
 * The name takes the free width and is cut to one line, which leaves room for the button beside
 * it. The picture's radius of 25 is half its side.
 */
const styles = StyleSheet.create({
  row: { flexDirection: 'row', alignItems: 'center', paddingHorizontal: 14, paddingVertical: 8 },
  picture: { width: 50, height: 50, borderRadius: 25, backgroundColor: Colors.lightGrey },
  body: { flex: 1, marginLeft: 12 },
  line: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
  name: { flex: 1, fontSize: TextUtils.xmedium, color: Colors.black, marginRight: 8 },
  line2: { flexDirection: 'row', alignItems: 'center', marginTop: 4 },
  date: { fontSize: TextUtils.small, color: Colors.darkGrey },
});
