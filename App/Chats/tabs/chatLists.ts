// What the chats and groups tabs draw for each chat of the store's list.
import type { Chat, ChatUser } from '../../Core/records';
import { visiblePicture } from '../../Core/privacy';
import { chatPreview, groupPreview, timeOfDay } from './rowFormat';

export interface ChatRowData {
  key: string;
  chat: Chat;
  uri: string;
  userName: string;
  message?: string;
  time?: string;
  unreadMessageCount?: number;
}

/** The chats tab: one-to-one chats that have a last message, in the list's order. */
export function chatTabRows(
  chats: readonly Chat[],
  viewer: Pick<ChatUser, 'phoneNumber'> | undefined,
  defaultAvatar: string,
): ChatRowData[] {
  return chats
    .filter((chat) => !chat.isGroup && !!chat.lastmessage)
    .map((chat) => {
      const partner = chat.participates?.[0];
      return {
        key: chat.id,
        chat,
        uri: visiblePicture(partner, viewer?.phoneNumber, defaultAvatar),
        userName: partner?.fullName ?? '',
        message: chatPreview(chat.lastmessage),
        time: timeOfDay(chat.lastmessage?.createdAt),
        unreadMessageCount: chat.unreadMessageCount,
      };
    });
}

/** The groups tab: every group, with or without messages, in the list's order. */
export function groupTabRows(chats: readonly Chat[], defaultAvatar: string): ChatRowData[] {
  return chats
    .filter((chat) => chat.isGroup === true)
    .map((chat) => ({
      key: chat.id,
      chat,
      uri: chat.groupImage ? chat.groupImage : defaultAvatar,
      userName: chat.groupName,
      message: groupPreview(chat.lastmessage),
      time: timeOfDay(chat.lastmessage?.createdAt),
      unreadMessageCount: chat.unreadMessageCount,
    }));
}

/**
 * The forward lists: every chat of the list, groups and chats without messages too, without unread badges. A
 * group's last system line previews as its text, as in the groups tab (its type word says nothing).
 */
export function forwardListRows(
  chats: readonly Chat[],
  viewer: Pick<ChatUser, 'phoneNumber'> | undefined,
  defaultAvatar: string,
): ChatRowData[] {
  return chats.map((chat) => {
    const partner = chat.isGroup ? undefined : chat.participates?.[0];
    return {
      key: chat.id,
      chat,
      uri: chat.isGroup
        ? chat.groupImage || defaultAvatar
        : visiblePicture(partner, viewer?.phoneNumber, defaultAvatar),
      userName: (chat.isGroup ? chat.groupName : partner?.fullName) ?? '',
      message: chat.isGroup ? groupPreview(chat.lastmessage) : chatPreview(chat.lastmessage),
      time: timeOfDay(chat.lastmessage?.createdAt),
    };
  });
}
