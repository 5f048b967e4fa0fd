// The conversation's state and lifecycle: opening, focus, new inputs, presence and typing, closing.
import { useCallback, useEffect, useRef, useState } from 'react';
import { useFocusEffect } from '@react-navigation/native';
import type { StackNavigationProp } from '@react-navigation/stack';
import { readLoginUser } from '../../Core/storage/userRecord';
import { config } from '../../Core/config';
import { useLanguageRedraw } from '../../Core/useLanguageRedraw';
import { topRouteName } from '../../Core/navigation/helpers';
import type { AppStackParamList } from '../../Core/navigation/routes';
import type { ChatUser } from '../../Core/records';
import { setLoading } from '../../Core/store';
import { isCutOff, useConnection } from '../../Core/connection';
import { ensureCallRouting } from '../../Calls/callRouting';
import { callNavigator } from '../dashboard/dashboardTypes';
import { sendMessageSeen, updateMessage } from '../realtime/readMarking';
import {
  HIGHLIGHT_MS,
  logFailure,
  useConversationInputs,
  useMessageTableVersion,
  useTypingNotices,
} from '../conversation/conversationLifecycle';
import {
  listenToConversation,
  partnerInContacts,
  partnerIsBlocked,
  storedWallpaper,
} from '../conversation/conversationEvents';
import { partnerOnline } from '../../Core/presence';

type Navigation = StackNavigationProp<AppStackParamList, 'Detailchat'>;

export interface PartnerState {
  isOnline: boolean;
  lastTime: string;
  isTyping: boolean;
  isBlocked: boolean;
  contactLastSeen: boolean;
}

const freshPartnerState: PartnerState = {
  isOnline: false,
  lastTime: '',
  isTyping: false,
  isBlocked: false,
  contactLastSeen: false,
};

/** Store inputs, screen state and every listener of the screen, registered once and removed on unmount. */
export function useConversation(navigation: Navigation, routeMessageId: string | undefined) {
  const { currentChat, allChats, chats, messages, allMessages, replyOn } = useConversationInputs();
  const partner: ChatUser | undefined = currentChat.participates?.[0];

  const [loginUser, setLoginUser] = useState<Partial<ChatUser>>({});
  const [presence, setPresence] = useState<PartnerState>(freshPartnerState);
  const [backgroundImage, setBackgroundImage] = useState(config.defaultWallpaperUrl);
  const [messageId, setMessageId] = useState<string | null>(routeMessageId ?? null);
  useLanguageRedraw();
  const [newMessage, setNewMessage] = useState(0);
  const version = useMessageTableVersion();

  // Handlers registered once read the chat and partner of now through these.
  const chatId = useRef(currentChat.id);
  const partnerId = useRef(partner?.id);
  const partnerPhone = useRef(partner?.phoneNumber);
  chatId.current = currentChat.id;
  partnerId.current = partner?.id;
  partnerPhone.current = partner?.phoneNumber;
  const typing = useTypingNotices(navigation, currentChat.id);

  const patch = useCallback((change: Partial<PartnerState>) => setPresence((p) => ({ ...p, ...change })), []);

  const askPresence = useCallback(async () => {
    const asked = partnerId.current;
    const online = await partnerOnline(asked);
    if (partnerId.current === asked) patch({ isOnline: online });
  }, [patch]);

  const focusSteps = useCallback(async () => {
    setLoading(false);
    if (chatId.current) updateMessage(chatId.current).catch(logFailure('read marking'));
    // The block list as it stands now: a block or an unblock made on another screen shows here too.
    patch({ isBlocked: await partnerIsBlocked(partnerId.current) });
    // This one only ever sets its flag.
    if (await partnerInContacts(partnerPhone.current)) patch({ contactLastSeen: true });
    const wallpaper = await storedWallpaper();
    if (wallpaper) setBackgroundImage(wallpaper);
  }, [patch]);

  // Opening: once, when the screen mounts.
  useEffect(() => {
    setLoading(false);
    const highlight = setTimeout(() => setMessageId(null), HIGHLIGHT_MS);
    let closed = false;
    void readLoginUser().then((user) => {
      if (!closed && user) setLoginUser(user);
    });
    void askPresence();
    // Here rather than in each opener: the contact picker opens a conversation without the chat list's steps.
    if (chatId.current) sendMessageSeen(chatId.current);
    const stopListening = listenToConversation({
      chatId: () => chatId.current,
      partnerId: () => partnerId.current,
      topRoute: () => topRouteName(navigation),
      setTyping: (isTyping) => patch({ isTyping }),
      setOnline: (isOnline) => patch({ isOnline }),
      setLastTime: (lastTime) => patch({ lastTime }),
      redraw: () => setNewMessage((n) => n + 1),
    });
    try {
      ensureCallRouting(callNavigator(navigation));
    } catch (error) {
      logFailure('call routing')(error);
    }
    return () => {
      closed = true;
      clearTimeout(highlight);
      stopListening();
    };
  }, [navigation, askPresence, patch]);

  // Every focus, the first one included: a screen that mounts already focused (a lazily loaded one) has missed
  // the navigator's first focus notice.
  useFocusEffect(
    useCallback(() => {
      void focusSteps().catch(logFailure('focus steps'));
    }, [focusSteps]),
  );

  // A new chat on the same screen (a forward) starts from a clean partner state.
  const shownChat = useRef(currentChat.id);
  useEffect(() => {
    if (shownChat.current === currentChat.id) return;
    shownChat.current = currentChat.id;
    setPresence(freshPartnerState);
    void askPresence();
    void focusSteps().catch(logFailure('focus steps'));
  }, [currentChat.id, askPresence, focusSteps]);

  // Cut off from the server, nothing heard before is current: nobody online or typing until presence is asked again.
  const cutOff = isCutOff(useConnection());
  const wasCutOff = useRef(cutOff);
  useEffect(() => {
    if (cutOff) patch({ isOnline: false, isTyping: false });
    else if (wasCutOff.current) void askPresence();
    wasCutOff.current = cutOff;
  }, [cutOff, patch, askPresence]);
  const shownPresence = cutOff ? { ...presence, isOnline: false, isTyping: false } : presence;

  // New inputs mark the chat read (republishing the same lists is no new input).
  useEffect(() => {
    if (currentChat.id) updateMessage(currentChat.id).catch(logFailure('read marking'));
  }, [currentChat, messages, allMessages, allChats, chats, replyOn, routeMessageId]);

  return {
    currentChat,
    partner,
    messages,
    allMessages,
    allChats,
    replyOn,
    loginUser,
    presence: shownPresence,
    patchPresence: patch,
    backgroundImage,
    messageId,
    newMessage,
    version,
    typing,
  };
}
