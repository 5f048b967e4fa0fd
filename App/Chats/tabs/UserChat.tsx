/*
 * Draws a chat row from values worked out beforehand by its caller, shortening the name and
 * preview on the way. The tick is the exception: the row derives it from the chat's last message
 * and the signed-in user's id. Time, preview and badge each drop out when their value is missing,
 * and the row keeps its shape.
 */
import React from 'react';
import { Image, Platform, StyleSheet, Text, TouchableOpacity, View } from 'react-native';
import type { Chat } from '../../Core/records';
import { Colors, TextUtils } from '../../Core/theme';
import { listStyles } from './listStyles';
import { cutName, cutPreview, tickFor } from './rowFormat';
import { TickIcon } from './TickIcon';
import { useLoginUserOnce } from './useLoginUser';

export interface UserChatProps {
  uri: string;
  userName: string;
  time?: string;
  /**
   * Supplies the row's test id and the last message for the tick. The preview and the badge count
   * come from their own props, not from here.
   */
  chat: Chat;
  message?: string;
  /**
   * Undefined and 0 both draw no badge.
   */
  unreadMessageCount?: number;
  onPress: () => void;
  id?: string;
  chatId?: string;
}

/** One chat in a list: picture, name, time, the own last message's tick, a short preview and the unread badge. */
export function UserChat({
  uri,
  userName,
  time,
  chat,
  message,
  unreadMessageCount,
  onPress,
}: UserChatProps): React.JSX.Element {
  const loginUser = useLoginUserOnce();
  // While the user is not known the id is undefined, and `tickFor` then gives no tick, so the row
  // can draw first and gain its tick later.
  const tick = tickFor(chat.lastmessage, loginUser?.id);
  return (
    <TouchableOpacity
      activeOpacity={0.7}
      onPress={onPress}
      style={listStyles.row}
      testID={`chat-row-${chat.id}`}
    >
      <Image source={{ uri }} style={styles.avatar} />
      <View style={listStyles.body}>
        <View style={[listStyles.line, styles.line]}>
          <Text style={listStyles.name} numberOfLines={1}>
            {cutName(userName)}
          </Text>
          {time ? <Text style={listStyles.time}>{time}</Text> : null}
        </View>
        <View style={[listStyles.line, styles.line]}>
          <View style={listStyles.preview}>
            <TickIcon tick={tick} />
            {message !== undefined ? (
              <Text style={listStyles.message} numberOfLines={1}>
                {cutPreview(message)}
              </Text>
            ) : null}
          </View>
          {unreadMessageCount ? <UnreadBadge count={unreadMessageCount} /> : null}
        </View>
      </View>
    </TouchableOpacity>
  );
}

/**
 * Draws whatever count it gets, 0 included; hiding an empty badge is up to the caller.
 */
export function UnreadBadge({ count }: { count: number }): React.JSX.Element {
  return (
    <View style={styles.badge} testID="unread-badge">
      <Text style={styles.badgeText}>{` ${count}`}</Text>
    </View>
  );
}

/**
 * On Android the badge is at least 25 wide with radius 12.5, a circle for short counts; elsewhere
 * it is a 20 square with corners of 4. Sizes are minimums, so a long count widens it.
 */
const round = Platform.OS === 'android';

const styles = StyleSheet.create({
  avatar: {
    width: 60,
    height: 60,
    borderRadius: 30,
    borderWidth: 1,
    borderColor: Colors.darkGrey,
    backgroundColor: Colors.lightGrey,
  },
  line: { minHeight: 24 },
  badge: {
    backgroundColor: Colors.primary,
    minWidth: round ? 25 : 20,
    minHeight: round ? 25 : 20,
    borderRadius: round ? 12.5 : 4,
    alignItems: 'center',
    justifyContent: 'center',
    paddingHorizontal: 4,
  },
  badgeText: { color: Colors.white, fontSize: TextUtils.small, textAlign: 'center' },
});
