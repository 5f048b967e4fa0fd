// What the contact profile reads: the chat's downloaded pictures and the partner's phone line.
import { allMessagesOfChat, openDatabase } from '../../Core/database';
import type { ChatUser } from '../../Core/records';

export interface PictureEntry {
  url: string;
}

/** The chat's downloaded pictures, in the order the table gives them. */
export async function chatPictures(chatId: string | undefined): Promise<PictureEntry[]> {
  if (!chatId) return [];
  await openDatabase();
  return allMessagesOfChat(chatId)
    .snapshot()
    .filter((row) => row.messageType === 'IMAGE' && row.isDownloaded && !!row.messageMedia)
    .map((row) => ({ url: row.messageMedia as string }));
}

/** "+", the calling code, a blank and the number. */
export function phoneLine(user: Pick<ChatUser, 'countryCode' | 'phoneNumber'>): string {
  return `+${user.countryCode ?? ''} ${user.phoneNumber ?? ''}`;
}
