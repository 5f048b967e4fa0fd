/*
 * Draws a one-to-one conversation and connects its parts: messages, partner and presence come from
 * `useConversation`, message selection with its dialogs from `useMessageActions`, and blocking,
 * reporting and clearing from `usePartnerActions`. The screen itself keeps just the typed text and
 * the open or closed state of search and the two menus. In-chat search writes its filtered rows to
 * the store through `setMessage`, so leaving search has to load the messages again. One back
 * handler serves both the header arrow and the back key, and undoes one layer at a time before it
 * leaves.
 */
import React, { useCallback, useMemo, useRef, useState } from 'react';
import {
  Image,
  KeyboardAvoidingView,
  Platform,
  StyleSheet,
  View,
  type TextInputInstance,
} from 'react-native';
import type { StackScreenProps } from '@react-navigation/stack';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { config } from '../../Core/config';
import type { MessageRow } from '../../Core/database';
import { t } from '../../Core/i18n';
import { getAllMessages, setMessage, setReplyOn } from '../../Core/actions/messageActions';
import { stopSong } from '../../Attachments/chattype/songs';
import type { AppStackParamList } from '../../Core/navigation/routes';
import { StatusBarBackground } from '../../Core/StatusBarBackground';
import { Colors } from '../../Core/theme';
import { Utils } from '../../Core/Utils';
import { visiblePicture } from '../tabs/privacy';
import { placeCall } from '../../Calls/placeCall';
import { hasSendableText } from '../conversation/composerRules';
import { onSend, textOnly } from '../conversation/composer';
import { ConversationHeader, headerMode } from './ConversationHeader';
import { backStep, filterMessages } from './conversationRules';
import { DeleteDialog, ForwardList, TextDialog } from '../conversation/ActionDialogs';
import { useMessageActions } from '../conversation/useMessageActions';
import { forwardNavigator } from '../conversation/forwarding';
import { usePartnerActions } from './usePartnerActions';
import { InputBar } from '../conversation/InputBar';
import { attachmentEntries } from '../conversation/attachmentEntries';
import { AttachmentMenu, HeaderMenu } from './Menus';
import { MessageList } from '../conversation/MessageList';
import { presenceLine } from './presenceLine';
import { ReplyBar } from '../conversation/ReplyBar';
import { makeReplyQuote } from '../conversation/replyQuote';
import { useConversation } from './useConversation';
import { useBackKey } from '../../Core/useBackKey';

type Props = StackScreenProps<AppStackParamList, 'Detailchat'>;

/**
 * Shown by the send, attach and camera handlers, which all stop at a blocked partner.
 */
const BLOCKED_TOAST = 'User is blocked! Unblock to send message';

/** The one-to-one conversation with the store's current chat. */
export function DetailchatScreen({ navigation, route }: Props): React.JSX.Element {
  // The optional `messageId` of the route goes through this hook and reaches the list as
  // `conv.messageId`.
  const conv = useConversation(navigation, route.params?.messageId);
  const { currentChat, partner, loginUser, presence } = conv;
  // Can be empty, so the handlers for profile, calls and the reload after search test it before
  // they act.
  const chatId = currentChat.id;
  const profileImg = config.defaultAvatarUrl;

  const [isSearch, setIsSearch] = useState(false);
  const [typeMessage, setTypeMessage] = useState('');
  const [menuOpen, setMenuOpen] = useState(false);
  const [attachOpen, setAttachOpen] = useState(false);
  // A browser (and iOS) hands the focus back when the menu has gone, so the search field asks for it after that.
  const searchField = useRef<TextInputInstance>(null);
  // A ref rather than state: it is set by the Search entry and read once when the menu has gone,
  // and changing it needs no redraw.
  const focusSearch = useRef(false);
  const insets = useSafeAreaInsets();
  const forwardNav = useMemo(() => forwardNavigator(navigation), [navigation]);
  const actions = useMessageActions(chatId, loginUser.id, forwardNav);
  const selected = actions.selection.selected;
  // Taken out of `conv` so that `setBlocked` changes only with the function itself and not with
  // every new `conv` object.
  const { patchPresence } = conv;
  // Lets the partner actions write the block state into `presence`, which the menu label and the
  // send, attach and camera checks read.
  const setBlocked = useCallback((isBlocked: boolean) => patchPresence({ isBlocked }), [patchPresence]);
  const partnerActions = usePartnerActions(chatId, partner?.id, setBlocked);

  // Undoes one layer per press: open menus and dialogs, then search, then the selection, and at
  // last the conversation itself. With search open and two messages selected, `backStep` gives
  // 'leaveSearch' first; the next press finds search closed and gives 'clearSelection', and the
  // one after that leaves. Each path returns true, which tells the back key that the press was
  // used up, so the platform's own back action does not run as well.
  const disableBackButton = useCallback((): boolean => {
    // One press closes whichever of these overlays are open; the search and the selection beneath
    // stay as they were.
    if (menuOpen || attachOpen || actions.deleteOpen || actions.forwardOpen) {
      setMenuOpen(false);
      setAttachOpen(false);
      actions.closeDelete();
      actions.closeForward();
      return true;
    }
    const step = backStep(isSearch, selected.length);
    if (step === 'leaveSearch') {
      setIsSearch(false);
      // Search put filtered rows in the store, so the full list has to be loaded again or the
      // conversation would stay filtered.
      if (chatId) void getAllMessages(chatId);
      return true;
    }
    // Reached only when clearing the selection or leaving; closing a menu or the search has
    // already returned and does not end the typing state.
    conv.typing.stopped();
    if (step === 'clearSelection') {
      actions.clearSelection();
    } else {
      // Leaving the conversation stops playback and empties the queue.
      void stopSong();
      navigation.navigate('DashboardScreen', { screen: 'ChatScreen' });
    }
    return true;
  }, [menuOpen, attachOpen, isSearch, selected.length, chatId, conv, navigation, actions]);
  useBackKey(disableBackButton);

  const { clearSelection } = actions;
  // Holds the newest own id, renewed at every draw, so `reply` can read it without listing it as a
  // dependency. `reply` and `swipeReply` thus stay the same functions when the login user changes,
  // and the list gets a steady `onReply`.
  const ownId = useRef(loginUser.id);
  ownId.current = loginUser.id;
  const reply = useCallback(
    async (row: MessageRow) => {
      // Without a quote nothing changes: the reply bar and the selection stay as they are. The
      // selection is cleared only once the quote is set.
      const quote = await makeReplyQuote(row._id, ownId.current);
      if (!quote) return;
      setReplyOn(quote);
      clearSelection();
    },
    [clearSelection],
  );
  // Drops the promise, so the list gets a plain handler that returns nothing.
  const swipeReply = useCallback((row: MessageRow) => void reply(row), [reply]);

  const onChangeText = (text: string) => {
    setTypeMessage(text);
    conv.typing.keystroke(text);
  };

  // A blocked partner ends the handler before the field is cleared, so the typed text survives for
  // after an unblock. Otherwise the field is emptied and typing ends even when `hasSendableText`
  // found nothing to send.
  const onSendPress = () => {
    if (presence.isBlocked) return Utils.showToast(BLOCKED_TOAST);
    // Not awaited: the field clears at once and does not wait for the message to go out.
    if (hasSendableText(typeMessage)) void onSend('TEXT', textOnly(typeMessage), chatId);
    setTypeMessage('');
    conv.typing.stopped();
  };

  const closeAttach = () => setAttachOpen(false);
  // Runs with the outcome of an attachment. A falsy outcome, such as undefined, leaves the typed
  // text alone; any other clears it as a sent text would.
  const afterFile = (sent: unknown) => {
    if (!sent) return;
    setTypeMessage('');
    conv.typing.stopped();
  };
  const attachments = attachmentEntries({
    chatId,
    closeMenu: closeAttach,
    afterFile,
    navigation,
    profileImg,
  });

  const line = presenceLine(presence, partner, loginUser.id, t);
  // Reply and spam work on one message only. With none or with two or more selected this is
  // undefined and both handlers do nothing.
  const selectedOne = selected.length === 1 ? selected[0] : undefined;

  // The keyboard is handled per platform: iOS adds padding and offsets it by the top inset,
  // Android changes the height, and elsewhere no behaviour is set. The wallpaper fills the list's
  // box and comes before the list, so the messages are drawn over it.
  return (
    <KeyboardAvoidingView
      style={[styles.screen, Platform.OS === 'ios' && styles.iosBottom]}
      behavior={Platform.OS === 'ios' ? 'padding' : Platform.OS === 'android' ? 'height' : undefined}
      keyboardVerticalOffset={Platform.OS === 'ios' ? insets.top : 0}
      testID="detailchat"
    >
      <StatusBarBackground />
      <ConversationHeader
        mode={headerMode(isSearch, selected.length)}
        selectedCount={selected.length}
        picture={visiblePicture(partner, loginUser.phoneNumber, config.defaultAvatarUrl)}
        name={partner?.fullName ?? ''}
        presence={line}
        onBack={disableBackButton}
        onPartner={() => {
          // The profile needs both the partner's record and the chat, so a tap before either is
          // known does nothing.
          if (partner && chatId)
            navigation.navigate('ChatProfile', { user: partner, isBlocked: presence.isBlocked, chatId });
        }}
        onVideoCall={() => {
          // The promise can be dropped because `placeCall` shows its own toast when no room token
          // came.
          if (chatId) void placeCall(navigation, { chatId, kind: 'video', isOnline: presence.isOnline });
        }}
        onVoiceCall={() => {
          if (!chatId) return;
          // Only a voice call carries picture, name and number: `placeCall` passes them on to
          // 'VoiceCallScreen' and leaves them out for video.
          void placeCall(navigation, {
            chatId,
            kind: 'audio',
            isOnline: presence.isOnline,
            profilePic: visiblePicture(partner, loginUser.phoneNumber, config.defaultAvatarUrl),
            fullName: partner?.fullName,
            phoneNumber: partner?.phoneNumber,
          });
        }}
        onMenu={() => setMenuOpen(true)}
        onSearchText={(text) => setMessage(filterMessages(conv.allMessages, text))}
        searchRef={searchField}
        onReply={() => {
          if (selectedOne) void reply(selectedOne);
        }}
        onReportMessage={actions.confirmReport}
        onSpam={() => {
          if (selectedOne) partnerActions.spamMessage(selectedOne);
        }}
        onDelete={actions.openDelete}
        onForward={actions.openForward}
      />
      <View style={styles.divider} />
      <View style={styles.list}>
        <Image
          source={{ uri: conv.backgroundImage || config.defaultWallpaperUrl }}
          resizeMode="cover"
          style={StyleSheet.absoluteFill}
        />
        <MessageList
          messages={conv.messages}
          version={conv.version + conv.newMessage}
          ownId={loginUser.id}
          partnerName={partner?.fullName}
          selected={selected}
          messageId={conv.messageId}
          onSelect={actions.selectMessage}
          onReply={swipeReply}
        />
      </View>
      <ReplyBar replyOn={conv.replyOn} onClose={() => setReplyOn()} />
      <InputBar
        text={typeMessage}
        onChangeText={onChangeText}
        onFocusChange={(focused) => {
          // Leaving the field counts as the end of typing even if text remains in it.
          if (!focused) conv.typing.stopped();
        }}
        onAttach={() => (presence.isBlocked ? Utils.showToast(BLOCKED_TOAST) : setAttachOpen(true))}
        onCamera={() =>
          presence.isBlocked
            ? Utils.showToast(BLOCKED_TOAST)
            : navigation.navigate('CameraScreen', { profileImg })
        }
        onSend={onSendPress}
      />
      <HeaderMenu
        visible={menuOpen}
        onClose={() => setMenuOpen(false)}
        onDismiss={() => {
          // Only a menu closed through Search asks for the focus. The flag is cleared each time,
          // so closing the menu later by another entry does not pull the focus into the field.
          if (focusSearch.current) searchField.current?.focus();
          focusSearch.current = false;
        }}
        entries={[
          {
            label: 'Clear chat',
            onPress: () => {
              setMenuOpen(false);
              partnerActions.clear();
            },
          },
          {
            label: 'Search',
            onPress: () => {
              // Has to be set by the time the menu is dismissed, since the dismiss handler reads
              // it to decide about the focus.
              focusSearch.current = true;
              setIsSearch(true);
              setMenuOpen(false);
            },
          },
          {
            label: 'Report',
            onPress: () => {
              setMenuOpen(false);
              partnerActions.reportUser();
            },
          },
          {
            label: presence.isBlocked ? 'Unblock' : 'Block',
            onPress: () => {
              setMenuOpen(false);
              // Label and action read the same `presence.isBlocked`, so the entry does what it
              // says; `setBlocked` updates both together.
              if (presence.isBlocked) partnerActions.unBlockUser();
              else partnerActions.blockUser();
            },
          },
        ]}
      />
      <AttachmentMenu visible={attachOpen} entries={attachments} onClose={closeAttach} />
      <DeleteDialog
        visible={actions.deleteOpen}
        deleteEveryone={actions.selection.deleteEveryone}
        onClose={actions.closeDelete}
        onDeleteForMe={() => void actions.deleteForMe()}
        onDeleteForEveryone={() => void actions.deleteForEveryone()}
      />
      <TextDialog
        visible={partnerActions.reportOpen}
        title="Report User"
        action="Report"
        testID="report-dialog"
        onChangeText={partnerActions.setReportText}
        onClose={partnerActions.closeReport}
        onAction={partnerActions.sendReport}
      />
      <TextDialog
        visible={partnerActions.spamOpen}
        title="Spam Message"
        action="Spam"
        testID="spam-dialog"
        onChangeText={partnerActions.setSpamText}
        onClose={partnerActions.closeSpam}
        onAction={partnerActions.sendSpam}
      />
      <ForwardList
        visible={actions.forwardOpen}
        chats={conv.allChats}
        loginUser={loginUser}
        onClose={actions.closeForward}
        onPick={actions.forward}
      />
    </KeyboardAvoidingView>
  );
}

/**
 * `list` takes the height left between header and input bar, and its box is also what bounds the
 * wallpaper.
 */
const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.white },
  iosBottom: { marginBottom: 6 },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: Colors.grey },
  list: { flex: 1 },
});
