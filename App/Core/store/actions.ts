/*
 * Builds the plain records that the slice reducers consume. Each creator pairs one type constant
 * with one value through the shared `action` helper, and `ActionData` ties that type to the state
 * field it replaces, so a value of the wrong shape fails to compile. Values travel by reference
 * under `payload.data`, which is where the reducers read them.
 */
import {
  SET_ALL_CHAT,
  SET_ALL_MESSAGE,
  SET_AUDIO_PLAYING,
  SET_CHATS,
  SET_CURRENT_CHAT,
  SET_CURRENT_LOCATION,
  SET_LOADING,
  SET_MEDIA_DOWNLOADING,
  SET_MESSAGE,
  SET_REPLY_ON,
} from './actionTypes';
import type { ActionType } from './actionTypes';
import type { ChatState, LoaderState, MessageState } from './state';

/** The value each action type sets. */
export interface ActionData {
  SET_CURRENT_LOCATION: MessageState['location'];
  SET_ALL_MESSAGE: MessageState['allMessages'];
  SET_MESSAGE: MessageState['messages'];
  SET_REPLY_ON: MessageState['replyOn'];
  SET_AUDIO_PLAYING: MessageState['audioPlaying'];
  SET_MEDIA_DOWNLOADING: MessageState['mediaDownloading'];
  SET_CURRENT_CHAT: ChatState['currentChat'];
  SET_ALL_CHAT: ChatState['allChats'];
  SET_CHATS: ChatState['chats'];
  SET_LOADING: LoaderState['isLoading'];
}

/**
 * Mapping over the types and then indexing gives a union of separate records, so each type stays
 * paired with its own data. With the default argument it covers all ten.
 */
export type StoreAction<T extends ActionType = ActionType> = {
  [K in T]: { type: K; payload: { data: ActionData[K] } };
}[T];

/**
 * The cast is needed because the compiler cannot resolve the mapped type while `T` is still open;
 * the signature keeps type and data matched for callers.
 */
function action<T extends ActionType>(type: T, data: ActionData[T]): StoreAction<T> {
  return { type, payload: { data } } as StoreAction<T>;
}

// Plain action records; they change nothing until dispatched.
export const setCurrentLocation = (point: MessageState['location']) => action(SET_CURRENT_LOCATION, point);
export const setAllMessage = (rows: MessageState['allMessages']) => action(SET_ALL_MESSAGE, rows);
export const setMessage = (rows: MessageState['messages']) => action(SET_MESSAGE, rows);
/** No argument clears the quote. */
export const setReplyOn = (quote?: MessageState['replyOn']) => action(SET_REPLY_ON, quote);
export const setAudioPlaying = (messageId: string) => action(SET_AUDIO_PLAYING, messageId);
export const setMediaDownloading = (ids: MessageState['mediaDownloading']) =>
  action(SET_MEDIA_DOWNLOADING, ids);
export const setCurrentChat = (chat: ChatState['currentChat']) => action(SET_CURRENT_CHAT, chat);
export const setAllChat = (chats: ChatState['allChats']) => action(SET_ALL_CHAT, chats);
export const setChats = (chats: ChatState['chats']) => action(SET_CHATS, chats);
export const loadingAction = (flag: boolean) => action(SET_LOADING, flag);
