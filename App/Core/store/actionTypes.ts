// Each action type is the text of its own name.
export const SET_CURRENT_LOCATION = 'SET_CURRENT_LOCATION';
export const SET_CURRENT_CHAT = 'SET_CURRENT_CHAT';
export const SET_ALL_MESSAGE = 'SET_ALL_MESSAGE';
export const SET_MESSAGE = 'SET_MESSAGE';
export const SET_ALL_CHAT = 'SET_ALL_CHAT';
export const SET_CHATS = 'SET_CHATS';
export const SET_REPLY_ON = 'SET_REPLY_ON';
export const SET_AUDIO_PLAYING = 'SET_AUDIO_PLAYING';
export const SET_LOADING = 'SET_LOADING';
export const SET_MEDIA_DOWNLOADING = 'SET_MEDIA_DOWNLOADING';

/**
 * `as const` keeps the ten literal types; without it the list would widen to `string[]`, and
 * `ActionType` below would accept any text.
 */
export const actionTypes = [
  SET_CURRENT_LOCATION,
  SET_CURRENT_CHAT,
  SET_ALL_MESSAGE,
  SET_MESSAGE,
  SET_ALL_CHAT,
  SET_CHATS,
  SET_REPLY_ON,
  SET_AUDIO_PLAYING,
  SET_LOADING,
  SET_MEDIA_DOWNLOADING,
] as const;

/**
 * The union of the listed texts; a constant missing from the list above is no valid type here.
 */
export type ActionType = (typeof actionTypes)[number];
