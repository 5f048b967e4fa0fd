import React from 'react';
import { Pressable, StyleSheet, Text, View } from 'react-native';
import { Icon } from '../../Core/Icon';
import type { MessageRow as Row } from '../../Core/database';
import { Colors, TextUtils, moderateScale, scale } from '../../Core/theme';
import { timeOfDay } from '../tabs/rowFormat';
import { DateChip } from './DateChip';
import { deliveryMark, groupDeliveryMark } from './deliveryMark';
import { parseReplyOn } from '../../Core/quoteCut';
import { MessageBody } from './MessageBody';
import { SwipeToReply } from './SwipeToReply';

export interface MessageRowProps {
  /** A live row: it changes in place, so `stamp` tells when it has changed. */
  row: Row;
  stamp: string;
  showChip: boolean;
  isOwn: boolean;
  /** Selected, or the message a search opened. */
  marked: boolean;
  ownId: string | undefined;
  partnerName: string | undefined;
  onLongPress: (row: Row) => void;
  onPress: (row: Row) => void;
  onReply: (row: Row) => void;
  /** The group conversation's form of the row (see `GroupLook`); absent in a one-to-one conversation. */
  group?: GroupLook;
}

/**
 * How a group row differs: the sender's name above another member's message, a date chip that always names the
 * date, the group's ticks, and no "Forwarded" or "Failed" marks.
 */
export interface GroupLook {
  senderLabel: string | undefined;
  chipLabel: string;
}

function Mark({ row, group }: { row: Row; group: boolean }): React.JSX.Element | null {
  const mark = group ? groupDeliveryMark(row) : deliveryMark(row);
  if (!mark) return null;
  const seen = mark.icon === 'check-all' && mark.seen;
  return (
    <Icon
      testID={`mark-${mark.icon}${seen ? '-seen' : ''}`}
      name={mark.icon}
      size={moderateScale(14)}
      color={seen ? Colors.primary : Colors.darkGrey}
      style={styles.mark}
    />
  );
}

/** The fields a row draws that may change after it is stored. */
export function rowStamp(row: Row): string {
  return [
    row._id,
    row.messageType,
    row.messageText,
    row.messageMedia,
    row.isDownloaded,
    row.replyOn,
    row.isForwarded,
    row.isSent,
    row.isReceived,
    row.seenFlag,
    row.isFailed,
    row.locationLat,
    row.locationLong,
  ].join('\u0001');
}

/** One message: its date chip when a day begins, the bubble, and the time line. */
function MessageRowView({
  row,
  showChip,
  isOwn,
  marked,
  ownId,
  partnerName,
  onLongPress,
  onPress,
  onReply,
  group,
}: MessageRowProps) {
  // A group quote names its own author, as the group's labels named it.
  const quoteName = group ? parseReplyOn(row.replyOn)?.senderName : partnerName;
  const longPress = () => onLongPress(row);
  return (
    <View testID={`message-${row._id}`}>
      {showChip ? <DateChip createdAt={row.createdAt} label={group?.chipLabel} /> : null}
      {/* A group's swipe uncovers an empty area. */}
      <SwipeToReply onOpen={() => onReply(row)} showIcon={!group}>
        <Pressable
          testID="message-bubble-line"
          onLongPress={longPress}
          onPress={() => onPress(row)}
          style={[styles.line, isOwn ? styles.ownLine : styles.partnerLine, marked && styles.marked]}
        >
          <View style={[styles.bubble, isOwn ? styles.own : styles.partner]}>
            {group && !isOwn && group.senderLabel !== undefined ? (
              <Text selectable={false} style={styles.sender} testID="sender-label">
                {group.senderLabel}
              </Text>
            ) : null}
            {row.isForwarded && !group ? (
              <View style={styles.forwarded}>
                <Icon name="share" color={Colors.primary} size={moderateScale(14)} />
                <Text selectable={false} style={styles.forwardedText}>
                  {' '}
                  Forwarded
                </Text>
              </View>
            ) : null}
            <MessageBody row={row} ownId={ownId} partnerName={quoteName} onLongPress={longPress} />
          </View>
        </Pressable>
      </SwipeToReply>
      <View style={[styles.timeLine, isOwn ? styles.ownLine : styles.partnerLine]}>
        <Text selectable={false} style={styles.time}>
          {timeOfDay(row.createdAt)}
        </Text>
        {isOwn ? <Mark row={row} group={!!group} /> : null}
        {isOwn && row.isFailed && !group ? (
          <Text selectable={false} style={styles.failed}>
            Failed
          </Text>
        ) : null}
      </View>
    </View>
  );
}

const same = (a: MessageRowProps, b: MessageRowProps) =>
  a.row === b.row &&
  a.stamp === b.stamp &&
  a.showChip === b.showChip &&
  a.isOwn === b.isOwn &&
  a.marked === b.marked &&
  a.ownId === b.ownId &&
  a.partnerName === b.partnerName &&
  a.onLongPress === b.onLongPress &&
  a.onPress === b.onPress &&
  a.onReply === b.onReply &&
  a.group?.senderLabel === b.group?.senderLabel &&
  a.group?.chipLabel === b.group?.chipLabel;

/** Drawn again only when what it shows has changed; a long chat redraws just the rows that did. */
export const MessageRow = React.memo(MessageRowView, same);

const styles = StyleSheet.create({
  line: { flexDirection: 'row', paddingHorizontal: moderateScale(10), paddingVertical: 2 },
  ownLine: { justifyContent: 'flex-end' },
  partnerLine: { justifyContent: 'flex-start' },
  marked: { backgroundColor: '#87ccff' },
  bubble: {
    maxWidth: scale(250),
    borderRadius: moderateScale(10),
    paddingHorizontal: moderateScale(10),
    paddingVertical: moderateScale(6),
  },
  own: { backgroundColor: '#1d6f70' },
  partner: { backgroundColor: '#5b5f62' },
  sender: { color: Colors.primary, fontSize: TextUtils.small, fontWeight: '700', marginBottom: 2 },
  forwarded: { flexDirection: 'row', alignItems: 'center', marginBottom: 2 },
  forwardedText: { color: Colors.grey, fontSize: TextUtils.verySmall, fontStyle: 'italic' },
  timeLine: {
    flexDirection: 'row',
    alignItems: 'center',
    paddingHorizontal: moderateScale(12),
    marginBottom: moderateScale(4),
  },
  time: { color: Colors.darkGrey, fontSize: TextUtils.tinySmall },
  mark: { marginLeft: 3 },
  failed: { color: 'red', fontSize: TextUtils.tinySmall, marginLeft: 3 },
});
