// The last chat list the server gave, kept with the id of its owner, so a start without the server shows the chats.
import AsyncStorage from '@react-native-async-storage/async-storage';
import type { Chat } from '../records';
import { errorText } from '../errorText';
import { log } from '../log';
import { AccountKeys } from './keys';

interface KeptList {
  ownerId: string;
  chats: Chat[];
}

function isKeptList(value: unknown): value is KeptList {
  const kept = value as Partial<KeptList> | null;
  return (
    !!kept &&
    typeof kept.ownerId === 'string' &&
    Array.isArray(kept.chats) &&
    kept.chats.every((chat) => !!chat && typeof chat === 'object' && typeof chat.id === 'string')
  );
}

/** Keeps the list; a failure is logged and changes nothing else. */
export async function keepChatList(ownerId: string, chats: readonly Chat[]): Promise<void> {
  if (!ownerId) return;
  try {
    await AsyncStorage.setItem(AccountKeys.keptChatList, JSON.stringify({ ownerId, chats }));
  } catch (error) {
    log(`chat list not kept: ${errorText(error)}`);
  }
}

/** The list kept for this user; never another account's, nothing when none is kept or it is damaged. */
export async function keptChatList(ownerId: string): Promise<Chat[] | undefined> {
  if (!ownerId) return undefined;
  try {
    const text = await AsyncStorage.getItem(AccountKeys.keptChatList);
    const kept: unknown = text === null ? undefined : JSON.parse(text);
    return isKeptList(kept) && kept.ownerId === ownerId ? kept.chats : undefined;
  } catch (error) {
    log(`kept chat list not read: ${errorText(error)}`);
    return undefined;
  }
}
