/*
 * Joins the parts of a group conversation into one screen. useGroupConversation supplies the chat,
 * its messages and the typing state, useConversationScreen the composer, search, selection and
 * menu state, and ConversationFrame draws them with GroupHeader on top. The screen itself adds the
 * search hits, the membership test and word filter before a send, and the sender labels. Hits
 * replace the normal rows until the search ends or new messages arrive.
 */
import React, { useCallback, useMemo, useRef, useState } from 'react';
import type { StackScreenProps } from '@react-navigation/stack';
import { config } from '../../Core/config';
import { t } from '../../Core/i18n';
import { setReplyOn } from '../../Core/actions/messageActions';
import type { AppStackParamList } from '../../Core/navigation/routes';
import { headerMode } from '../../Chats/conversation/ConversationHeader';
import { filterMessages } from '../../Chats/conversation/conversationRules';
import { onSend, textOnly } from '../../Chats/conversation/composer';
import { hasSendableText } from '../../Chats/conversation/composerRules';
import { ConversationFrame } from '../../Chats/conversation/ConversationFrame';
import type { GroupRows } from '../../Chats/conversation/MessageList';
import { useConversationScreen } from '../../Chats/conversation/useConversationScreen';
import { cut, groupDateLabel, headerLine, needsGroupChip, type LabelledRow } from '../groupLabels';
import { filterFileName, filterWords } from '../wordFilter';
import { GroupHeader } from './GroupHeader';
import { groupMenuEntries } from './groupMenu';
import { stillMember } from '../groupAdmin';
import { Utils } from '../../Core/Utils';
import { useGroupConversation } from './useGroupConversation';

type Props = StackScreenProps<AppStackParamList, 'groupInfo'>;

/**
 * Kept outside the component so that each render passes the same object to the hook.
 */
const groupWording = { wording: filterFileName };

/** The group conversation with the store's current chat. */
export function GroupInfoScreen({ navigation, route }: Props): React.JSX.Element {
  const conv = useGroupConversation(navigation, route.params?.messageId);
  const { currentChat, loginUser } = conv;
  const chatId = currentChat.id;

  // Undefined means that no hits are applied and the normal rows show; an empty array is a search
  // without a match and shows an empty list.
  const [hits, setHits] = useState<LabelledRow[] | undefined>(undefined);
  const leave = useCallback(
    () => navigation.navigate('DashboardScreen', { screen: 'GroupScreen' }),
    [navigation],
  );
  const endSearch = useCallback(() => setHits(undefined), []);
  const screen = useConversationScreen({
    navigation,
    chatId,
    ownId: loginUser.id,
    typing: conv.notices,
    group: groupWording,
    leave,
    onLeaveSearch: endSearch,
  });
  const { selected, selectedOne, actions } = screen;

  // A new store input while searching shows the whole labelled list again.
  const shownFor = useRef(conv.messages);
  // Runs during rendering, so the ref must be updated before the state is set: on the repeated
  // render the two are equal and the branch is skipped, which prevents a loop.
  if (shownFor.current !== conv.messages) {
    shownFor.current = conv.messages;
    if (hits) setHits(undefined);
  }

  // The membership test comes first and returns early, so composerSent is not reached and the
  // field keeps its text.
  const onSendPress = () => {
    // Once out of the group nothing more goes out; the typed text stays in the field.
    if (!stillMember(currentChat, loginUser.id ?? '', conv.allChats)) {
      Utils.showToast(t('You are no longer a member of this group'));
      return;
    }
    // Words are filtered before the text is handed on, so "well shit happens" leaves as "well ***
    // happens". Text that is not sendable skips the send, yet composerSent still runs.
    if (hasSendableText(screen.typeMessage)) {
      // setReplyOn is called without an argument only after the send has resolved; composerSent
      // below does not wait for that.
      void onSend('TEXT', textOnly(filterWords(screen.typeMessage)), chatId).then(() => setReplyOn());
    }
    screen.composerSent();
  };

  // An empty result also hides the header's menu button, because onMenu is then undefined.
  const menuEntries = groupMenuEntries({
    chat: currentChat,
    loginUser,
    left: leave,
    closeMenu: () => screen.setMenuOpen(false),
    openSearch: () => {
      screen.setIsSearch(true);
      screen.setMenuOpen(false);
    },
  });

  // Maps row ids to labels for rows that reach the list without a label of their own.
  const labels = useMemo(
    () => new Map(conv.messages.map((row) => [row._id, row.senderLabel])),
    [conv.messages],
  );
  const groupRows: GroupRows = useMemo(
    () => ({
      // The row's own label wins. A search hit carries the sender's phone number, and even an
      // empty string counts as a label, since only null or undefined falls through to the map.
      senderLabel: (row) => (row as Partial<LabelledRow>).senderLabel ?? labels.get(row._id),
      chipLabel: groupDateLabel,
      needsChip: needsGroupChip,
    }),
    [labels],
  );

  return (
    <ConversationFrame
      testID="group-info"
      screen={screen}
      header={
        <GroupHeader
          mode={headerMode(screen.isSearch, selected.length)}
          selectedCount={selected.length}
          picture={currentChat.groupImage || config.defaultAvatarUrl}
          name={cut(currentChat.groupName ?? '')}
          line={headerLine(conv.typing.isTyping, conv.typing.isTypingUser, conv.participantsNames)}
          onBack={screen.back}
          onGroup={() => navigation.navigate('grpprofile')}
          onMenu={menuEntries.length > 0 ? () => screen.setMenuOpen(true) : undefined}
          onSearchText={(text) =>
            setHits(
              filterMessages(conv.allMessages, text).map((row) => ({
                ...row,
                senderLabel: String(row.senderPhoneNumber ?? ''),
              })),
            )
          }
          onReply={() => {
            // Guards the case where there is no single selected row; the header offers reply only
            // at a count of 1.
            if (selectedOne) void screen.reply(selectedOne);
          }}
          onDelete={actions.openDelete}
          onForward={actions.openForward}
        />
      }
      wallpaper={conv.backgroundImage}
      list={{
        messages: hits ?? conv.messages,
        version: conv.version,
        ownId: loginUser.id,
        partnerName: undefined,
        messageId: conv.messageId,
        group: groupRows,
      }}
      replyOn={conv.replyOn}
      onAttach={screen.openAttach}
      onCamera={screen.openCamera}
      onSend={onSendPress}
      menuEntries={menuEntries}
      chats={conv.allChats}
      loginUser={loginUser}
    />
  );
}
