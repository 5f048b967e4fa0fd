import type { MessageRow } from '../database/schema';
import type { Chat, ReplyQuote } from '../records';

export interface MapPoint {
  latitude: number;
  longitude: number;
}

/** The database's live results or a plain list of rows (search hits); never copied by the store. */
export type MessageList = ReadonlyArray<MessageRow>;

export interface MessageState {
  /** The point last tapped on the location picker's map; empty until then. */
  location: Partial<MapPoint>;
  allMessages: MessageList;
  messages: MessageList;
  /** The quote being composed; no value, or an object without `_id`, means none. */
  replyOn: Partial<ReplyQuote> | undefined;
  audioPlaying: string;
  /** Changed in place while a transfer starts, so it stays a mutable list. */
  mediaDownloading: string[];
}

export interface ChatState {
  /** Empty until a conversation is about to open. */
  currentChat: Partial<Chat>;
  /** After the chat sync `allChats` and `chats` are one list object, changed in place and published again. */
  allChats: Chat[];
  chats: Chat[];
}

export interface LoaderState {
  isLoading: boolean;
}

export function initialMessageState(): MessageState {
  return { location: {}, allMessages: [], messages: [], replyOn: {}, audioPlaying: '', mediaDownloading: [] };
}

export function initialChatState(): ChatState {
  return { currentChat: {}, allChats: [], chats: [] };
}

export function initialLoaderState(): LoaderState {
  return { isLoading: false };
}
