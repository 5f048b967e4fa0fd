// The main screen's small procedures: the header's user, the storage permissions and the search.
import { Platform } from 'react-native';
import { readLoginUser } from '../../Core/storage/userRecord';
import { config } from '../../Core/config';
import { allMessages, openDatabase, type MessageRow } from '../../Core/database';
import type { Chat, ChatUser } from '../../Core/records';
import { store } from '../../Core/store';
import { Utils } from '../../Core/Utils';
import { check, requestMultiple } from '../../Device/permissions';
import { searchChat, type SearchResult } from './search';
import { errorText } from '../../Core/errorText';
import { log } from '../../Core/log';

export interface HeaderUser {
  fullName: string;
  profilePic: string;
  /** The viewer's number, for the privacy rule of the search hits. */
  phoneNumber?: string;
  user?: ChatUser;
}

/** The own name and picture for the header; the default avatar when there is no picture. */
export async function readHeaderUser(): Promise<HeaderUser> {
  const user = await readLoginUser().catch(() => undefined);
  return {
    fullName: user?.fullName ?? '',
    profilePic: user?.profilePic ? user.profilePic : config.defaultAvatarUrl,
    phoneNumber: user?.phoneNumber,
    user,
  };
}

/** Android's media permissions at each focus; nothing elsewhere. */
export async function checkPermission(
  os: string = Platform.OS,
  version: string | number = Platform.Version,
): Promise<void> {
  if (os !== 'android') return;
  try {
    if (Number(version) >= 33) {
      await requestMultiple(['mediaVideo', 'mediaAudio', 'mediaImages']);
      return;
    }
    if ((await check('storageRead')) === 'granted') return;
    const answers = await requestMultiple(['storageRead', 'storageWrite']);
    if (answers.storageRead !== 'granted' || answers.storageWrite !== 'granted')
      Utils.showToast('Access denied for storage.');
  } catch (error) {
    log(`storage permission not asked: ${errorText(error)}`);
  }
}

export type DashboardSearch = SearchResult<MessageRow, Chat>;

/** The search over the store's chats and every stored message. */
export async function runSearch(text: string): Promise<DashboardSearch> {
  const chats = store.getState().chat.allChats;
  if (!text) return searchChat(text, chats, () => []);
  await openDatabase();
  return searchChat(text, chats, () => allMessages().snapshot());
}
