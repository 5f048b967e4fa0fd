import React from 'react';
import { Image, StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import type { Chat } from '../../Core/records';
import { Colors } from '../../Core/theme';
import { listStyles } from './listStyles';
import { groupPreviewLine, tickFor } from './rowFormat';
import { TickIcon } from './TickIcon';
import { UnreadBadge } from './UserChat';
import { useLoginUserOnce } from './useLoginUser';

export interface GroupChatProps {
  /**
   * Supplies the row's test id and the last message for the tick; the visible name, preview, time
   * and count come from the other props.
   */
  chat: Chat;
  uri: string;
  userName: string;
  /**
   * Undefined leaves the preview text out, while an empty string still renders a text element.
   */
  message?: string;
  /**
   * Zero and undefined both hide the badge.
   */
  unreadMessageCount?: number;
  time?: string;
  onPress: () => void;
}

/** One group in the groups tab; name and preview are never cut (a long preview wraps). */
export function GroupChat({
  chat,
  uri,
  userName,
  message,
  unreadMessageCount,
  time,
  onPress,
}: GroupChatProps): React.JSX.Element {
  const loginUser = useLoginUserOnce();
  const tick = tickFor(chat.lastmessage, loginUser?.id);
  return (
    <TouchableOpacity
      activeOpacity={0.7}
      onPress={() => onPress()}
      style={listStyles.row}
      testID={`group-row-${chat.id}`}
    >
      <Image source={{ uri }} style={styles.avatar} />
      <View style={listStyles.body}>
        <View style={listStyles.line}>
          <Text style={listStyles.name}>{userName}</Text>
          {time ? <Text style={listStyles.time}>{time}</Text> : null}
        </View>
        <View style={listStyles.line}>
          <View style={[listStyles.preview, styles.wrap]}>
            <TickIcon tick={tick} />
            {message !== undefined ? (
              <Text style={[listStyles.message, styles.message]}>{groupPreviewLine(message)}</Text>
            ) : null}
          </View>
          {unreadMessageCount ? <UnreadBadge count={unreadMessageCount} /> : null}
        </View>
      </View>
    </TouchableOpacity>
  );
}

const styles = StyleSheet.create({
  avatar: { width: 56, height: 56, borderRadius: 28, backgroundColor: Colors.lightGrey },
  wrap: { flexWrap: 'wrap' },
  message: { flex: 1 },
});
