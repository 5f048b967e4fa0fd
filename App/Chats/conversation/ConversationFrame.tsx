/*
 * Lays out a whole conversation from what the caller passes in, keeping no state of its own. Rows,
 * header, composer callbacks and menu entries arrive as separate props, while the selection, the
 * typed text, the open flags and the message actions come from `screen`. A row selected in the
 * list goes to `screen.actions`, and the same object opens, closes and carries out the delete
 * dialog and the forward list. The overlays are rendered all the time and shown by their `visible`
 * flags, so closing one means changing the flag in `screen`.
 */
import React from 'react';
import { Image, KeyboardAvoidingView, Platform, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { config } from '../../Core/config';
import type { Chat, ChatUser } from '../../Core/records';
import { StatusBarBackground } from '../../Core/StatusBarBackground';
import { Colors } from '../../Core/theme';
import { setReplyOn } from '../../Core/actions/messageActions';
import { AttachmentMenu, HeaderMenu, type MenuEntry } from './Menus';
import { DeleteDialog, ForwardList } from './ActionDialogs';
import { InputBar } from './InputBar';
import { MessageList, type MessageListProps } from './MessageList';
import { ReplyBar } from './ReplyBar';
import type { ConversationScreen } from './useConversationScreen';

/**
 * The list props a caller must supply. The selection and the two row handlers are left out because
 * the frame takes them from `screen`, which keeps the list and the dialogs on one selection.
 */
type ListProps = Pick<
  MessageListProps,
  'messages' | 'version' | 'ownId' | 'partnerName' | 'messageId' | 'group'
>;

/** The layout both conversations share: header, wallpapered rows, quote, composer, and the menus and dialogs. */
export function ConversationFrame({
  testID,
  screen,
  header,
  wallpaper,
  list,
  replyOn,
  onAttach,
  onCamera,
  onSend,
  menuEntries,
  onMenuDismiss,
  chats,
  loginUser,
  children,
}: {
  testID: string;
  screen: ConversationScreen;
  header: React.ReactNode;
  /**
   * An empty string counts as unset and gives the default wallpaper from the config.
   */
  wallpaper: string;
  list: ListProps;
  /**
   * Passed on to the reply bar as it is; closing that bar calls `setReplyOn()` without an
   * argument.
   */
  replyOn: unknown;
  onAttach: () => void;
  onCamera: () => void;
  onSend: () => void;
  menuEntries: MenuEntry[];
  onMenuDismiss?: () => void;
  chats: readonly Chat[];
  loginUser: Partial<ChatUser>;
  /** Dialogs of this conversation alone. */
  children?: React.ReactNode;
}): React.JSX.Element {
  const insets = useSafeAreaInsets();
  const { actions } = screen;
  // The keyboard is handled per platform: iOS adds padding and counts the top inset, Android
  // changes the height, and a browser gets no behaviour at all.
  return (
    <KeyboardAvoidingView
      style={[styles.screen, Platform.OS === 'ios' && styles.iosBottom]}
      behavior={Platform.OS === 'ios' ? 'padding' : Platform.OS === 'android' ? 'height' : undefined}
      keyboardVerticalOffset={Platform.OS === 'ios' ? insets.top : 0}
      testID={testID}
    >
      <StatusBarBackground />
      {header}
      <View style={styles.divider} />
      <View style={styles.list}>
        <Image
          testID="conversation-wallpaper"
          source={{ uri: wallpaper || config.defaultWallpaperUrl }}
          resizeMode="cover"
          style={StyleSheet.absoluteFill}
        />
        <MessageList
          {...list}
          selected={screen.selected}
          onSelect={actions.selectMessage}
          onReply={screen.swipeReply}
        />
      </View>
      <ReplyBar replyOn={replyOn} onClose={() => setReplyOn()} />
      <InputBar
        text={screen.typeMessage}
        onChangeText={screen.onChangeText}
        onFocusChange={(focused) => {
          // Gaining the focus does nothing here. Leaving the field ends the typing state even when
          // the text has not been sent.
          if (!focused) screen.stopTyping();
        }}
        onAttach={onAttach}
        onCamera={onCamera}
        onSend={onSend}
      />
      <HeaderMenu
        visible={screen.menuOpen}
        onClose={() => screen.setMenuOpen(false)}
        onDismiss={onMenuDismiss}
        entries={menuEntries}
      />
      <AttachmentMenu visible={screen.attachOpen} entries={screen.attachments} onClose={screen.closeAttach} />
      <DeleteDialog
        visible={actions.deleteOpen}
        deleteEveryone={actions.selection.deleteEveryone}
        onClose={actions.closeDelete}
        onDeleteForMe={() => void actions.deleteForMe()}
        onDeleteForEveryone={() => void actions.deleteForEveryone()}
      />
      {children}
      <ForwardList
        visible={actions.forwardOpen}
        chats={chats}
        loginUser={loginUser}
        onClose={actions.closeForward}
        onPick={actions.forward}
      />
    </KeyboardAvoidingView>
  );
}

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.white },
  iosBottom: { marginBottom: 6 },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: Colors.grey },
  list: { flex: 1 },
});
