/*
 * Draws a one-to-one conversation by joining three hooks in one ConversationFrame. useConversation
 * supplies the chat, partner, presence and wallpaper; useConversationScreen holds the composer,
 * selection, search and menu state; usePartnerActions runs the clear, block, report and spam
 * steps. The first hook has to run before the others, because they take its chat id, partner and
 * patchPresence. Blocking comes back the same way: a confirmed block patches presence.isBlocked,
 * and the next render changes the menu label and makes send, attach and camera answer with a
 * toast.
 */
import React, { useCallback, useRef } from 'react';
import type { TextInputInstance } from 'react-native';
import type { StackScreenProps } from '@react-navigation/stack';
import { config } from '../../Core/config';
import { t } from '../../Core/i18n';
import { setMessage } from '../../Core/actions/messageActions';
import { stopSong } from '../../Attachments/chattype/songs';
import type { AppStackParamList } from '../../Core/navigation/routes';
import { Utils } from '../../Core/Utils';
import { visiblePicture } from '../../Core/privacy';
import { placeCall } from '../../Calls/placeCall';
import { hasSendableText } from '../conversation/composerRules';
import { onSend, textOnly } from '../conversation/composer';
import { ConversationHeader, headerMode } from '../conversation/ConversationHeader';
import { filterMessages } from '../conversation/conversationRules';
import { TextDialog } from '../conversation/ActionDialogs';
import { ConversationFrame } from '../conversation/ConversationFrame';
import { useConversationScreen } from '../conversation/useConversationScreen';
import { usePartnerActions } from './usePartnerActions';
import { presenceLine } from '../conversation/presenceLineLogic';
import { useConversation } from './useConversation';

type Props = StackScreenProps<AppStackParamList, 'Detailchat'>;

const BLOCKED_TOAST = 'User is blocked! Unblock to send message';

/** The one-to-one conversation with the store's current chat. */
export function DetailchatScreen({ navigation, route }: Props): React.JSX.Element {
  const conv = useConversation(navigation, route.params?.messageId);
  const { currentChat, partner, loginUser, presence } = conv;
  const chatId = currentChat.id;

  const leave = useCallback(() => {
    // Leaving the conversation stops playback and empties the queue.
    void stopSong();
    // Goes to the dashboard's chat list by name instead of popping one route, so leaving ends
    // there whichever screen opened the conversation.
    navigation.navigate('DashboardScreen', { screen: 'ChatScreen' });
  }, [navigation]);
  const screen = useConversationScreen({
    navigation,
    chatId,
    ownId: loginUser.id,
    typing: conv.typing,
    leave,
  });
  const { selected, selectedOne, actions } = screen;
  // A browser (and iOS) hands the focus back when the menu has gone, so the search field asks for it after that.
  const searchField = useRef<TextInputInstance>(null);
  // Carries the wish to focus from the Search entry to onMenuDismiss. A ref is enough, since
  // nothing drawn depends on it.
  const focusSearch = useRef(false);
  const { patchPresence } = conv;
  // Patches isBlocked alone, so the online flag and last-seen time already held in presence
  // survive a block or unblock.
  const setBlocked = useCallback((isBlocked: boolean) => patchPresence({ isBlocked }), [patchPresence]);
  const partnerActions = usePartnerActions(chatId, partner?.id, setBlocked);

  const onSendPress = () => {
    // Returns before composerSent, so a refused send does not run the after-send step.
    if (presence.isBlocked) return Utils.showToast(BLOCKED_TOAST);
    // The send is not awaited: composerSent follows at once, and it also runs when the text was
    // not sendable and nothing went out.
    if (hasSendableText(screen.typeMessage)) void onSend('TEXT', textOnly(screen.typeMessage), chatId);
    screen.composerSent();
  };

  // presence arrives with isOnline and isTyping already forced to false while the server
  // connection is cut off, so no extra connection check is needed here.
  const line = presenceLine(presence, partner, loginUser.id, t);

  return (
    <ConversationFrame
      testID="detailchat"
      screen={screen}
      header={
        <ConversationHeader
          mode={headerMode(screen.isSearch, selected.length)}
          selectedCount={selected.length}
          picture={visiblePicture(partner, loginUser.phoneNumber, config.defaultAvatarUrl)}
          name={partner?.fullName ?? ''}
          presence={line}
          onBack={screen.back}
          onPartner={() => {
            // partner is undefined while the chat has no participants, and the profile route needs
            // both values.
            if (partner && chatId)
              navigation.navigate('ChatProfile', { user: partner, isBlocked: presence.isBlocked, chatId });
          }}
          onVideoCall={() => {
            if (chatId) void placeCall(navigation, { chatId, kind: 'video', isOnline: presence.isOnline });
          }}
          onVoiceCall={() => {
            if (!chatId) return;
            void placeCall(navigation, {
              chatId,
              kind: 'audio',
              isOnline: presence.isOnline,
              profilePic: visiblePicture(partner, loginUser.phoneNumber, config.defaultAvatarUrl),
              fullName: partner?.fullName,
              phoneNumber: partner?.phoneNumber,
            });
          }}
          onMenu={() => screen.setMenuOpen(true)}
          onSearchText={(text) => setMessage(filterMessages(conv.allMessages, text))}
          searchRef={searchField}
          onReply={() => {
            if (selectedOne) void screen.reply(selectedOne);
          }}
          onReportMessage={actions.confirmReport}
          onSpam={() => {
            if (selectedOne) partnerActions.spamMessage(selectedOne);
          }}
          onDelete={actions.openDelete}
          onForward={actions.openForward}
        />
      }
      wallpaper={conv.backgroundImage}
      list={{
        messages: conv.messages,
        version: conv.version + conv.newMessage,
        ownId: loginUser.id,
        partnerName: partner?.fullName,
        messageId: conv.messageId,
      }}
      replyOn={conv.replyOn}
      onAttach={() => (presence.isBlocked ? Utils.showToast(BLOCKED_TOAST) : screen.openAttach())}
      onCamera={() => (presence.isBlocked ? Utils.showToast(BLOCKED_TOAST) : screen.openCamera())}
      onSend={onSendPress}
      onMenuDismiss={() => {
        // Runs after the menu has gone. The flag is cleared every time, so closing the menu later
        // through another entry does not pull focus into the search field.
        if (focusSearch.current) searchField.current?.focus();
        focusSearch.current = false;
      }}
      menuEntries={[
        {
          label: 'Clear chat',
          onPress: () => {
            screen.setMenuOpen(false);
            partnerActions.clear();
          },
        },
        {
          label: 'Search',
          onPress: () => {
            // Set before the menu closes, because onMenuDismiss reads it to decide whether to
            // focus.
            focusSearch.current = true;
            screen.setIsSearch(true);
            screen.setMenuOpen(false);
          },
        },
        {
          label: 'Report',
          onPress: () => {
            screen.setMenuOpen(false);
            partnerActions.reportUser();
          },
        },
        {
          label: presence.isBlocked ? 'Unblock' : 'Block',
          onPress: () => {
            screen.setMenuOpen(false);
            // Label and action read the same flag from the same render, so the entry does what it
            // says; the flag itself changes only after the confirmed request succeeds.
            if (presence.isBlocked) partnerActions.unBlockUser();
            else partnerActions.blockUser();
          },
        },
      ]}
      chats={conv.allChats}
      loginUser={loginUser}
    >
      <TextDialog {...partnerActions.reportDialog} />
      <TextDialog {...partnerActions.spamDialog} />
    </ConversationFrame>
  );
}
