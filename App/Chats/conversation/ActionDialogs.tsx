// The dialogs of the message actions that both conversations open: delete, report or spam text, forward list.
import React, { useRef, useState } from 'react';
import {
  FlatList,
  Image,
  Pressable,
  StyleSheet,
  Text,
  TextInput,
  View,
  type TextInputInstance,
} from 'react-native';
import { OverlayModal } from '../../Core/OverlayModal';
import { config } from '../../Core/config';
import { Icon } from '../../Core/Icon';
import { t } from '../../Core/i18n';
import type { Chat, ChatUser } from '../../Core/records';
import { Colors, TextUtils, moderateScale, noFocusOutline } from '../../Core/theme';
import { forwardListRows } from '../tabs/chatLists';
import { UserChat } from '../tabs/UserChat';

/** "Delete Messages?" with "DELETE FOR ME" and, while allowed, "DELETE FOR EVERYONE"; a touch outside closes it. */
export function DeleteDialog({
  visible,
  deleteEveryone,
  onClose,
  onDeleteForMe,
  onDeleteForEveryone,
}: {
  visible: boolean;
  deleteEveryone: boolean;
  onClose: () => void;
  onDeleteForMe: () => void;
  onDeleteForEveryone: () => void;
}): React.JSX.Element {
  return (
    <OverlayModal
      accessibilityLabel={t('Delete Messages?')}
      visible={visible}
      transparent
      animationType="fade"
      onClose={onClose}
    >
      <Pressable testID="delete-backdrop" style={styles.centre} onPress={onClose}>
        <Pressable style={styles.deletePanel}>
          <Text style={styles.title}>Delete Messages?</Text>
          <Pressable testID="delete-for-me" style={styles.option} onPress={onDeleteForMe}>
            <Text style={styles.optionText}>{t('DELETE FOR ME')}</Text>
          </Pressable>
          {deleteEveryone ? (
            <Pressable testID="delete-for-everyone" style={styles.option} onPress={onDeleteForEveryone}>
              <Text style={styles.optionText}>{t('DELETE FOR EVERYONE')}</Text>
            </Pressable>
          ) : null}
        </Pressable>
      </Pressable>
    </OverlayModal>
  );
}

/**
 * There is no `value` among these: the field keeps its own text and reports it through
 * `onChangeText`.
 */
export interface TextDialogProps {
  visible: boolean;
  title: string;
  action: string;
  /**
   * Prefix for the test ids of the parts: "report" would give "report-panel", "report-field",
   * "report-close" and "report-send".
   */
  testID: string;
  onChangeText: (text: string) => void;
  onClose: () => void;
  /**
   * Called without the text, so the caller must use what it last received from `onChangeText`.
   * Neither button resets that copy; it is the caller's to clear.
   */
  onAction: () => void;
}

/**
 * The report-user and spam dialogs: a title, one field and two buttons. Its field is built anew at each
 * opening, so it starts empty; `onChangeText` keeps the text where the screen wants it.
 */
export function TextDialog({
  visible,
  title,
  action,
  testID,
  onChangeText,
  onClose,
  onAction,
}: TextDialogProps): React.JSX.Element {
  const field = useRef<TextInputInstance>(null);
  return (
    <OverlayModal
      accessibilityLabel={title}
      visible={visible}
      transparent
      animationType="fade"
      onClose={onClose}
      // The field asks for the focus again once the dialog shows: in a browser the dialog's own focus handling,
      // or the closing confirmation before it, takes it away from the field that asked at mount.
      onShow={() => field.current?.focus()}
    >
      <View style={styles.dim}>
        <View style={styles.textPanel}>
          {/* Behind the field and the buttons: a touch anywhere else on the panel closes it. */}
          <Pressable testID={`${testID}-panel`} style={StyleSheet.absoluteFill} onPress={onClose} />
          <Text style={styles.title}>{title}</Text>
          {visible ? (
            <TextInput
              ref={field}
              testID={`${testID}-field`}
              autoFocus
              placeholder={t('Enter message')}
              onChangeText={onChangeText}
              style={styles.field}
              multiline
            />
          ) : null}
          <View style={styles.buttons}>
            <Pressable testID={`${testID}-close`} onPress={onClose} style={styles.button}>
              <Text style={styles.buttonText}>Close</Text>
            </Pressable>
            <Pressable testID={`${testID}-send`} onPress={onAction} style={styles.button}>
              <Text style={[styles.buttonText, styles.primary]}>{action}</Text>
            </Pressable>
          </View>
        </View>
      </View>
    </OverlayModal>
  );
}

/** Every chat of the list, with the user's own picture and name on top; a tap forwards into that chat. */
export function ForwardList({
  visible,
  chats,
  loginUser,
  onClose,
  onPick,
}: {
  visible: boolean;
  chats: readonly Chat[];
  loginUser: Partial<ChatUser>;
  onClose: () => void;
  onPick: (chat: Chat) => void;
}): React.JSX.Element {
  const [rows] = useForwardRows(visible, chats, loginUser);
  return (
    <OverlayModal
      accessibilityLabel={t('Forward to')}
      visible={visible}
      transparent
      animationType="fade"
      onClose={onClose}
    >
      <View style={styles.forwardPanel} testID="forward-list">
        <View style={styles.forwardHeader}>
          <Pressable
            testID="forward-back"
            onPress={onClose}
            hitSlop={8}
            accessibilityRole="button"
            accessibilityLabel={t('Back')}
          >
            <Icon name="arrow-left" color={Colors.primary} size={moderateScale(24)} />
          </Pressable>
          <Image source={{ uri: loginUser.profilePic || undefined }} style={styles.ownPicture} />
          <Text style={styles.ownName} numberOfLines={1}>
            {loginUser.fullName ?? ''}
          </Text>
        </View>
        <FlatList
          data={rows}
          keyExtractor={(row) => row.key}
          renderItem={({ item }) => (
            <UserChat
              uri={item.uri}
              userName={item.userName}
              time={item.time}
              chat={item.chat}
              message={item.message}
              id={item.chat.id}
              chatId={item.chat.id}
              onPress={() => onPick(item.chat)}
            />
          )}
        />
      </View>
    </OverlayModal>
  );
}

/** The rows are worked out when the list opens; the chat list may be changed in place while it is shut. */
function useForwardRows(visible: boolean, chats: readonly Chat[], loginUser: Partial<ChatUser>) {
  // `open` records the visibility for which `rows` was worked out. It starts false, so a list
  // mounted already visible still gets its rows.
  const [state, setState] = useState<{ open: boolean; rows: ReturnType<typeof forwardListRows> }>({
    open: false,
    rows: [],
  });
  // State is set during rendering on purpose: React renders this component again at once, before
  // its children, so the list never appears with the rows of an earlier opening. The condition is
  // what ends the loop. When `visible` turns true while `open` is false, the rows are built and
  // `open` becomes true; the next pass finds them equal and sets nothing. Closing runs the same
  // path and empties the rows.
  if (visible !== state.open) {
    setState({
      open: visible,
      rows: visible
        ? forwardListRows(chats, { phoneNumber: loginUser.phoneNumber ?? '' }, config.defaultAvatarUrl)
        : [],
    });
  }
  // `as const` makes this a one-element tuple, so the caller's destructuring yields the rows type
  // without an undefined.
  return [state.rows] as const;
}

/**
 * The backdrop colours carry their opacity in the last two hex digits: 57 is 87 of 255, about a
 * third, so the conversation shows through. `forwardPanel` is opaque and fills the screen instead.
 */
const styles = StyleSheet.create({
  centre: { flex: 1, alignItems: 'center', justifyContent: 'center', backgroundColor: '#00000057' },
  deletePanel: {
    backgroundColor: Colors.white,
    borderRadius: moderateScale(6),
    padding: moderateScale(18),
    minWidth: moderateScale(240),
  },
  title: {
    fontSize: TextUtils.xmedium,
    color: Colors.black,
    fontWeight: '600',
    marginBottom: moderateScale(10),
  },
  option: { paddingVertical: moderateScale(10), alignItems: 'flex-end' },
  optionText: { fontSize: TextUtils.medium, color: Colors.primary, fontWeight: '600' },
  dim: { flex: 1, backgroundColor: '#00000057' },
  textPanel: {
    marginTop: 80,
    backgroundColor: Colors.white,
    minHeight: '25%',
    padding: moderateScale(16),
  },
  field: {
    borderBottomWidth: 1,
    borderBottomColor: Colors.grey,
    fontSize: TextUtils.medium,
    paddingVertical: 6,
    minHeight: moderateScale(40),
    ...noFocusOutline,
  },
  buttons: { flexDirection: 'row', justifyContent: 'flex-end', marginTop: moderateScale(16) },
  button: { paddingHorizontal: moderateScale(14), paddingVertical: moderateScale(8) },
  buttonText: { fontSize: TextUtils.medium, color: Colors.darkGrey, fontWeight: '600' },
  primary: { color: Colors.primary },
  forwardPanel: { flex: 1, backgroundColor: Colors.white },
  forwardHeader: {
    flexDirection: 'row',
    alignItems: 'center',
    padding: moderateScale(10),
    borderBottomWidth: 1,
    borderBottomColor: Colors.lightGrey,
  },
  ownPicture: {
    width: moderateScale(40),
    height: moderateScale(40),
    borderRadius: moderateScale(20),
    backgroundColor: Colors.lightGrey,
    marginHorizontal: moderateScale(10),
  },
  ownName: { flex: 1, fontSize: TextUtils.medium, color: Colors.black, fontWeight: '600' },
});
