// What the one-to-one and the group conversation screens hold alike: the composer, the menus, the selection and
// what it leads to, the reply, and the back key's order.
import { useCallback, useMemo, useRef, useState } from 'react';
import { config } from '../../Core/config';
import type { MessageRow } from '../../Core/database';
import { getAllMessages, setReplyOn } from '../../Core/actions/messageActions';
import { useBackKey } from '../../Core/useBackKey';
import { backStep } from './conversationRules';
import { attachmentEntries, type AttachmentEntriesContext } from './attachmentEntries';
import type { AttachmentContext } from './composer';
import { forwardNavigator } from './forwarding';
import { makeReplyQuote } from './replyQuote';
import type { TypingNotices } from './typingNotices';
import { useMessageActions } from './useMessageActions';

export type ConversationNavigation = AttachmentEntriesContext['navigation'] & {
  replace: unknown;
  navigate(route: 'CameraScreen', params: { profileImg: string }): void;
};

export interface ConversationScreenInput {
  navigation: ConversationNavigation;
  chatId: string | undefined;
  ownId: string | undefined;
  typing: TypingNotices;
  /** The group's wording of sent file names; absent in a one-to-one conversation. */
  group?: AttachmentContext['group'];
  /** Back with nothing open, no search and no selection. */
  leave: () => void;
  /** Whatever else leaving the search undoes on this screen. */
  onLeaveSearch?: () => void;
}

export function useConversationScreen({
  navigation,
  chatId,
  ownId,
  typing,
  group,
  leave,
  onLeaveSearch,
}: ConversationScreenInput) {
  const profileImg = config.defaultAvatarUrl;
  const [isSearch, setIsSearch] = useState(false);
  const [typeMessage, setTypeMessage] = useState('');
  const [menuOpen, setMenuOpen] = useState(false);
  const [attachOpen, setAttachOpen] = useState(false);
  const forwardNav = useMemo(() => forwardNavigator(navigation), [navigation]);
  const actions = useMessageActions(chatId, ownId, forwardNav);
  const selected = actions.selection.selected;

  // Open menus and dialogs close themselves first (they stand before the screen in the back stack); then the search
  // ends, then the selection clears, and only then Back leaves.
  const back = useCallback((): boolean => {
    const step = backStep(isSearch, selected.length);
    if (step === 'leaveSearch') {
      setIsSearch(false);
      onLeaveSearch?.();
      if (chatId) void getAllMessages(chatId);
      return true;
    }
    typing.stopped();
    if (step === 'clearSelection') actions.clearSelection();
    else leave();
    return true;
  }, [isSearch, selected.length, chatId, typing, actions, leave, onLeaveSearch]);
  useBackKey(back);

  const { clearSelection } = actions;
  const ownIdNow = useRef(ownId);
  ownIdNow.current = ownId;
  const reply = useCallback(
    async (row: MessageRow) => {
      const quote = await makeReplyQuote(row._id, ownIdNow.current);
      if (!quote) return;
      setReplyOn(quote);
      clearSelection();
    },
    [clearSelection],
  );
  const swipeReply = useCallback((row: MessageRow) => void reply(row), [reply]);

  const onChangeText = (text: string) => {
    setTypeMessage(text);
    typing.keystroke(text);
  };
  /** After a send: the field empties and the typing ends. */
  const composerSent = () => {
    setTypeMessage('');
    typing.stopped();
  };

  const closeAttach = () => setAttachOpen(false);
  const attachments = attachmentEntries({
    chatId,
    closeMenu: closeAttach,
    afterFile: (sent) => {
      if (sent) composerSent();
    },
    navigation,
    profileImg,
    group,
  });

  const selectedOne = selected.length === 1 ? selected[0] : undefined;

  return {
    isSearch,
    setIsSearch,
    typeMessage,
    onChangeText,
    composerSent,
    stopTyping: () => typing.stopped(),
    menuOpen,
    setMenuOpen,
    attachOpen,
    openAttach: () => setAttachOpen(true),
    closeAttach,
    attachments,
    openCamera: () => navigation.navigate('CameraScreen', { profileImg }),
    actions,
    selected,
    selectedOne,
    back,
    reply,
    swipeReply,
  };
}

export type ConversationScreen = ReturnType<typeof useConversationScreen>;
