// What both conversations read and register alike: the store's lists, row redraws, outgoing typing notices.
import { useEffect, useRef, useState } from 'react';
import { openDatabase } from '../../Core/database';
import { errorText } from '../../Core/errorText';
import { log } from '../../Core/log';
import { useAppSelector } from '../../Core/store';
import { sendTypingNotice } from './composer';
import { createTypingNotices, type TypingNotices } from './typingNotices';

/** How long the message a search opened stays highlighted. */
export const HIGHLIGHT_MS = 3000;

export function logFailure(what: string) {
  return (error: unknown) => log(`${what} failed: ${errorText(error)}`);
}

/** The store's lists a conversation reads. */
export function useConversationInputs() {
  return {
    currentChat: useAppSelector((s) => s.chat.currentChat),
    allChats: useAppSelector((s) => s.chat.allChats),
    chats: useAppSelector((s) => s.chat.chats),
    messages: useAppSelector((s) => s.message.messages),
    allMessages: useAppSelector((s) => s.message.allMessages),
    replyOn: useAppSelector((s) => s.message.replyOn),
  };
}

/**
 * The rows are live and change in place: a write to the message table counts up, once for the writes of one
 * turn, after the screen's own updates of that turn.
 */
export function useMessageTableVersion(): number {
  const [version, setVersion] = useState(0);
  useEffect(() => {
    let closed = false;
    let offDatabase: (() => void) | undefined;
    let pendingRedraw: ReturnType<typeof setTimeout> | undefined;
    void openDatabase().then((db) => {
      if (closed) return;
      offDatabase = db.addChangeListener((tables) => {
        if (!tables.includes('message') || pendingRedraw) return;
        pendingRedraw = setTimeout(() => {
          pendingRedraw = undefined;
          setVersion((v) => v + 1);
        }, 0);
      });
    });
    return () => {
      closed = true;
      offDatabase?.();
      if (pendingRedraw) clearTimeout(pendingRedraw);
    };
  }, []);
  return version;
}

export interface BlurNotices {
  addListener(event: 'blur', listener: () => void): () => void;
}

/** The composer's typing notices to the chat shown now; they end when another screen covers it or it closes. */
export function useTypingNotices(navigation: BlurNotices, chatId: string | undefined): TypingNotices {
  const shownChat = useRef(chatId);
  shownChat.current = chatId;
  const notices = useRef<TypingNotices | undefined>(undefined);
  notices.current ??= createTypingNotices((isTyping) => void sendTypingNotice(shownChat.current, isTyping));
  useEffect(() => {
    const typing = notices.current;
    const offBlur = navigation.addListener('blur', () => typing?.stopped());
    return () => {
      offBlur();
      typing?.stopped();
    };
  }, [navigation]);
  return notices.current;
}
