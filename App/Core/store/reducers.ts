import type { UnknownAction } from 'redux';
import type { ActionType } from './actionTypes';
import { initialChatState, initialLoaderState, initialMessageState } from './state';
import type { ChatState, LoaderState, MessageState } from './state';

type FieldsByType<S> = Partial<Record<ActionType, keyof S>>;

/**
 * Every dispatch yields a new shallow copy of the slice; only the field the action's type names takes the action's
 * `data`, whatever it is. Lists are never copied, so the objects other modules change in place stay the ones held.
 */
function sliceReducer<S extends object>(initial: () => S, fields: FieldsByType<S>) {
  return (state: S | undefined, action: UnknownAction): S => {
    const current = state ?? initial();
    const field = fields[action.type as ActionType];
    if (field === undefined) return { ...current };
    const payload = (action as { payload?: { data?: unknown } }).payload;
    return { ...current, [field]: payload?.data };
  };
}

export const MessageReducer = sliceReducer<MessageState>(initialMessageState, {
  SET_CURRENT_LOCATION: 'location',
  SET_ALL_MESSAGE: 'allMessages',
  SET_MESSAGE: 'messages',
  SET_REPLY_ON: 'replyOn',
  SET_AUDIO_PLAYING: 'audioPlaying',
  SET_MEDIA_DOWNLOADING: 'mediaDownloading',
});

export const ChatReducer = sliceReducer<ChatState>(initialChatState, {
  SET_CURRENT_CHAT: 'currentChat',
  SET_ALL_CHAT: 'allChats',
  SET_CHATS: 'chats',
});

export const LoaderReducer = sliceReducer<LoaderState>(initialLoaderState, {
  SET_LOADING: 'isLoading',
});
