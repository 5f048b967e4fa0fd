// The group conversation's state and lifecycle: member names, focus, new inputs, typing line and wallpaper.
import { useCallback, useEffect, useMemo, useRef, useState } from 'react';
import { Platform } from 'react-native';
import type { StackNavigationProp } from '@react-navigation/stack';
import { useFocusEffect } from '@react-navigation/native';
import { getContactsByPhoneNumber } from '../../Device/contacts';
import { SailsSocket } from '../../Core/SailsSocket';
import { config } from '../../Core/config';
import type { AppStackParamList } from '../../Core/navigation/routes';
import type { ChatUser } from '../../Core/records';
import { readLoginUser } from '../../Core/storage/userRecord';
import { setLoading } from '../../Core/store';
import { useLanguageRedraw } from '../../Core/useLanguageRedraw';
import { storedWallpaper } from '../../Chats/conversation/conversationEvents';
import {
  HIGHLIGHT_MS,
  logFailure,
  useConversationInputs,
  useMessageTableVersion,
  useTypingNotices,
} from '../../Chats/conversation/conversationLifecycle';
import { updateMessage } from '../../Chats/realtime/readMarking';
import {
  labelMessages,
  memberLineEntry,
  resolvedMemberName,
  typistName,
  type ContactLookup,
} from '../groupLabels';

type Navigation = StackNavigationProp<AppStackParamList, 'groupInfo'>;

const lookup: ContactLookup = async (phoneNumber) => (await getContactsByPhoneNumber(phoneNumber))[0];

const asRecord = (value: unknown): Record<string, unknown> =>
  value && typeof value === 'object' ? (value as Record<string, unknown>) : {};

/** Store inputs, screen state and the screen's listeners, registered once and removed on unmount. */
export function useGroupConversation(navigation: Navigation, routeMessageId: string | undefined) {
  const { currentChat, allChats, chats, messages, allMessages, replyOn } = useConversationInputs();

  const [loginUser, setLoginUser] = useState<Partial<ChatUser>>({});
  const [participants, setParticipants] = useState<Partial<ChatUser>[]>([]);
  const [participantsNames, setParticipantsNames] = useState('');
  const [typing, setTyping] = useState({ isTyping: false, isTypingUser: '' });
  const [backgroundImage, setBackgroundImage] = useState(config.defaultWallpaperUrl);
  const [messageId, setMessageId] = useState<string | null>(routeMessageId ?? null);
  const version = useMessageTableVersion();
  useLanguageRedraw();

  // Handlers registered once read the chat of now through these.
  const chat = useRef(currentChat);
  chat.current = currentChat;
  const notices = useTypingNotices(navigation, currentChat.id);

  const readWallpaper = useCallback(async () => {
    const wallpaper = await storedWallpaper().catch(() => undefined);
    if (wallpaper) setBackgroundImage(wallpaper);
  }, []);

  /** Resolves with the highlight timer it started. */
  const focusSteps = useCallback(async () => {
    const chatId = chat.current.id;
    if (chatId) updateMessage(chatId).catch(logFailure('read marking'));
    try {
      const own = await readLoginUser();
      if (own) setLoginUser(own);
      const system = Platform.OS === 'ios' ? 'ios' : 'android';
      const members: Partial<ChatUser>[] = [own ?? {}];
      // One look-up after the other, as the address book answers them.
      for (const member of chat.current.participates ?? []) {
        members.push({ ...member, fullName: await resolvedMemberName(member, lookup, system) });
      }
      setParticipants(members);
    } finally {
      // Whatever the address book did, the overlay goes and the list shows.
      setLoading(false);
    }
    const highlight = setTimeout(() => setMessageId(null), HIGHLIGHT_MS);
    await readWallpaper();
    return highlight;
  }, [readWallpaper]);

  // Every focus, the first included; the highlight ends with the screen's focus at the latest.
  useFocusEffect(
    useCallback(() => {
      let live = true;
      let highlight: ReturnType<typeof setTimeout> | undefined;
      void focusSteps()
        .then((timer) => {
          highlight = timer;
          if (!live) clearTimeout(timer);
        })
        .catch(logFailure('focus steps'));
      return () => {
        live = false;
        clearTimeout(highlight);
      };
    }, [focusSteps]),
  );

  // Mount: the member line once and the typing listener.
  useEffect(() => {
    let closed = false;
    for (const member of chat.current.participates ?? []) {
      void memberLineEntry(member, lookup).then((entry) => {
        if (!closed) setParticipantsNames((line) => line + entry);
      });
    }
    // Someone who is not a member (or an event without a user) finds no name and changes nothing.
    const onTyping = (payload: unknown) => {
      const event = asRecord(payload);
      void readWallpaper();
      if (event.chatId !== chat.current.id) return;
      void typistName(chat.current.participates, event.activeUser, lookup).then((name) => {
        if (!closed && name) setTyping({ isTyping: event.isTyping === true, isTypingUser: name });
      });
    };
    try {
      SailsSocket.on('isTyping', onTyping);
    } catch (error) {
      logFailure('typing events')(error);
    }
    return () => {
      closed = true;
      try {
        SailsSocket.off('isTyping', onTyping);
      } catch {
        // no socket any more: nothing is registered
      }
    };
  }, [readWallpaper]);

  // New inputs mark the chat read.
  useEffect(() => {
    if (currentChat.id) updateMessage(currentChat.id).catch(logFailure('read marking'));
  }, [currentChat, messages, allMessages, allChats, chats, replyOn]);

  // The display list: labelled copies of the store's rows, made again when a row changes in place (`version`).
  const labelled = useMemo(
    () => (version >= 0 ? labelMessages(messages, participants as ChatUser[]) : []),
    [messages, participants, version],
  );

  return {
    currentChat,
    allChats,
    allMessages,
    replyOn,
    loginUser,
    participants,
    participantsNames,
    typing,
    backgroundImage,
    messageId,
    messages: labelled,
    version,
    notices,
  };
}
