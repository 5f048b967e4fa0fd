import React, { useCallback, useMemo, useRef, useState } from 'react';
import { Image, KeyboardAvoidingView, Platform, StyleSheet, View } from 'react-native';
import type { StackScreenProps } from '@react-navigation/stack';
import { useSafeAreaInsets } from 'react-native-safe-area-context';
import { config } from '../../Core/config';
import type { MessageRow } from '../../Core/database';
import { getAllMessages, setReplyOn } from '../../Core/actions/messageActions';
import type { AppStackParamList } from '../../Core/navigation/routes';
import { StatusBarBackground } from '../../Core/StatusBarBackground';
import { Colors } from '../../Core/theme';
import { useBackKey } from '../../Core/useBackKey';
import { headerMode } from '../../Chats/Detailchat/ConversationHeader';
import { attachmentEntries } from '../../Chats/conversation/attachmentEntries';
import { AttachmentMenu, HeaderMenu } from '../../Chats/Detailchat/Menus';
import { DeleteDialog, ForwardList } from '../../Chats/conversation/ActionDialogs';
import { onSend, textOnly } from '../../Chats/conversation/composer';
import { hasSendableText } from '../../Chats/conversation/composerRules';
import { forwardNavigator } from '../../Chats/conversation/forwarding';
import { InputBar } from '../../Chats/conversation/InputBar';
import { MessageList, type GroupRows } from '../../Chats/conversation/MessageList';
import { ReplyBar } from '../../Chats/conversation/ReplyBar';
import { makeReplyQuote } from '../../Chats/conversation/replyQuote';
import { useMessageActions } from '../../Chats/conversation/useMessageActions';
import { cut, groupDateLabel, headerLine, needsGroupChip, type LabelledRow } from '../groupLabels';
import { filterFileName, filterWords } from '../wordFilter';
import { GroupHeader } from './GroupHeader';
import { groupMenuEntries } from './groupMenu';
import { stillMember } from '../groupAdmin';
import { Utils } from '../../Core/Utils';
import { useGroupConversation } from './useGroupConversation';

type Props = StackScreenProps<AppStackParamList, 'groupInfo'>;

const groupWording = { wording: filterFileName };

/** The group conversation with the store's current chat. */
export function GroupInfoScreen({ navigation, route }: Props): React.JSX.Element {
  const conv = useGroupConversation(navigation, route.params?.messageId);
  const { currentChat, loginUser } = conv;
  const chatId = currentChat.id;
  const profileImg = config.defaultAvatarUrl;

  const [isSearch, setIsSearch] = useState(false);
  const [hits, setHits] = useState<LabelledRow[] | undefined>(undefined);
  const [typeMessage, setTypeMessage] = useState('');
  const [menuOpen, setMenuOpen] = useState(false);
  const [attachOpen, setAttachOpen] = useState(false);
  const insets = useSafeAreaInsets();
  const forwardNav = useMemo(() => forwardNavigator(navigation), [navigation]);
  const actions = useMessageActions(chatId, loginUser.id, forwardNav);
  const selected = actions.selection.selected;

  // A new store input while searching shows the whole labelled list again.
  const shownFor = useRef(conv.messages);
  if (shownFor.current !== conv.messages) {
    shownFor.current = conv.messages;
    if (hits) setHits(undefined);
  }

  const disableBackButton = useCallback((): boolean => {
    if (menuOpen || attachOpen || actions.deleteOpen || actions.forwardOpen) {
      setMenuOpen(false);
      setAttachOpen(false);
      actions.closeDelete();
      actions.closeForward();
      return true;
    }
    if (isSearch) {
      setIsSearch(false);
      setHits(undefined);
      if (chatId) void getAllMessages(chatId);
      return true;
    }
    conv.notices.stopped();
    if (selected.length > 0) {
      actions.clearSelection();
      actions.closeDelete();
    } else {
      navigation.navigate('DashboardScreen', { screen: 'GroupScreen' });
    }
    return true;
  }, [menuOpen, attachOpen, isSearch, selected.length, chatId, conv.notices, navigation, actions]);
  useBackKey(disableBackButton);

  const { clearSelection } = actions;
  const ownId = useRef(loginUser.id);
  ownId.current = loginUser.id;
  const reply = useCallback(
    async (row: MessageRow) => {
      const quote = await makeReplyQuote(row._id, ownId.current);
      if (!quote) return;
      setReplyOn(quote);
      clearSelection();
    },
    [clearSelection],
  );
  const swipeReply = useCallback((row: MessageRow) => void reply(row), [reply]);

  const onChangeText = (text: string) => {
    setTypeMessage(text);
    conv.notices.keystroke(text);
  };

  const onSendPress = () => {
    // Once out of the group nothing more goes out; the typed text stays in the field.
    if (!stillMember(currentChat, loginUser.id ?? '', conv.allChats)) {
      Utils.showToast('You are no longer a member of this group');
      return;
    }
    if (hasSendableText(typeMessage)) {
      void onSend('TEXT', textOnly(filterWords(typeMessage)), chatId).then(() => setReplyOn());
    }
    setTypeMessage('');
    conv.notices.stopped();
  };

  const closeAttach = () => setAttachOpen(false);
  const afterFile = (sent: unknown) => {
    if (!sent) return;
    setTypeMessage('');
    conv.notices.stopped();
  };
  const attachments = attachmentEntries({
    chatId,
    closeMenu: closeAttach,
    afterFile,
    navigation,
    profileImg,
    group: groupWording,
  });

  const menuEntries = groupMenuEntries({
    chat: currentChat,
    loginUser,
    left: () => navigation.navigate('DashboardScreen', { screen: 'GroupScreen' }),
    closeMenu: () => setMenuOpen(false),
    openSearch: () => {
      setIsSearch(true);
      setMenuOpen(false);
    },
  });

  const labels = useMemo(
    () => new Map(conv.messages.map((row) => [row._id, row.senderLabel])),
    [conv.messages],
  );
  const groupRows: GroupRows = useMemo(
    () => ({
      senderLabel: (row) => (row as Partial<LabelledRow>).senderLabel ?? labels.get(row._id),
      chipLabel: groupDateLabel,
      needsChip: needsGroupChip,
    }),
    [labels],
  );

  const selectedOne = selected.length === 1 ? selected[0] : undefined;
  const shown = hits ?? conv.messages;

  return (
    <KeyboardAvoidingView
      style={[styles.screen, Platform.OS === 'ios' && styles.iosBottom]}
      behavior={Platform.OS === 'ios' ? 'padding' : Platform.OS === 'android' ? 'height' : undefined}
      keyboardVerticalOffset={Platform.OS === 'ios' ? insets.top : 0}
      testID="group-info"
    >
      <StatusBarBackground />
      <GroupHeader
        mode={headerMode(isSearch, selected.length)}
        selectedCount={selected.length}
        picture={currentChat.groupImage || config.defaultAvatarUrl}
        name={cut(currentChat.groupName ?? '')}
        line={headerLine(conv.typing.isTyping, conv.typing.isTypingUser, conv.participantsNames)}
        onBack={disableBackButton}
        onGroup={() => navigation.navigate('grpprofile')}
        onMenu={menuEntries.length > 0 ? () => setMenuOpen(true) : undefined}
        onSearchText={(text) => {
          const wanted = text.toLowerCase();
          setHits(
            conv.allMessages
              .filter((row) => (row.messageText ?? '').toLowerCase().includes(wanted))
              .map((row) => ({ ...row, senderLabel: String(row.senderPhoneNumber ?? '') })),
          );
        }}
        onReply={() => {
          if (selectedOne) void reply(selectedOne);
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
          messages={shown}
          version={conv.version}
          ownId={loginUser.id}
          partnerName={undefined}
          selected={selected}
          messageId={conv.messageId}
          onSelect={actions.selectMessage}
          onReply={swipeReply}
          group={groupRows}
        />
      </View>
      <ReplyBar replyOn={conv.replyOn} onClose={() => setReplyOn()} />
      <InputBar
        text={typeMessage}
        onChangeText={onChangeText}
        onFocusChange={(focused) => {
          if (!focused) conv.notices.stopped();
        }}
        onAttach={() => setAttachOpen(true)}
        onCamera={() => navigation.navigate('CameraScreen', { profileImg })}
        onSend={onSendPress}
      />
      <HeaderMenu visible={menuOpen} onClose={() => setMenuOpen(false)} entries={menuEntries} />
      <AttachmentMenu visible={attachOpen} entries={attachments} onClose={closeAttach} />
      <DeleteDialog
        visible={actions.deleteOpen}
        deleteEveryone={actions.selection.deleteEveryone}
        onClose={actions.closeDelete}
        onDeleteForMe={() => void actions.deleteForMe()}
        onDeleteForEveryone={() => void actions.deleteForEveryone()}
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

const styles = StyleSheet.create({
  screen: { flex: 1, backgroundColor: Colors.white },
  iosBottom: { marginBottom: 6 },
  divider: { height: StyleSheet.hairlineWidth, backgroundColor: Colors.grey },
  list: { flex: 1 },
});
