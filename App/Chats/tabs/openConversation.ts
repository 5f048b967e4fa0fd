// Opening a conversation from a list: the busy flag goes on here and off when the conversation shows.
import { getAllMessages } from '../../Core/actions/messageActions';
import type { AppStackParamList } from '../../Core/navigation/routes';
import type { Chat } from '../../Core/records';
import { setCurrentChat, setLoading, store } from '../../Core/store';
import { sendMessageSeen, updateMessage } from '../realtime/readMarking';
import { errorText } from '../../Core/errorText';
import { log } from '../../Core/log';

type ConversationRoute = 'Detailchat' | 'groupInfo';

/** The part of the signed-in stack's navigation that opening a conversation uses. */
export interface ConversationNavigator {
  navigate<R extends ConversationRoute>(route: R, params: NonNullable<AppStackParamList[R]>): void;
}

function navigateTo(nav: ConversationNavigator, chat: Chat, messageId: string | undefined): void {
  const extra = messageId ? { messageId } : {};
  if (chat.isGroup)
    nav.navigate('groupInfo', { profileImg: chat.groupImage, groupName: chat.groupName, ...extra });
  else nav.navigate('Detailchat', { item: chat, ...extra });
}

/**
 * Current chat, its rows (newest first) marked read, then the conversation and PUT "/messageSeen". A failure on
 * the way turns the busy flag off again and opens nothing.
 */
export async function openConversation(
  nav: ConversationNavigator,
  chat: Chat,
  messageId?: string,
): Promise<boolean> {
  setLoading(true);
  try {
    store.dispatch(setCurrentChat(chat));
    await getAllMessages(chat.id);
    await updateMessage(chat.id);
    navigateTo(nav, chat, messageId);
  } catch (error) {
    log(`conversation ${chat.id} not opened: ${errorText(error)}`);
    setLoading(false);
    return false;
  }
  sendMessageSeen(chat.id);
  return true;
}

/** The groups tab's variant: the read marking is not waited for and no seen notice goes out. */
export async function openGroupFromTab(nav: ConversationNavigator, chat: Chat): Promise<boolean> {
  setLoading(true);
  try {
    store.dispatch(setCurrentChat(chat));
    await getAllMessages(chat.id);
    updateMessage(chat.id).catch((error: unknown) => {
      log(`read marking of chat ${chat.id} failed: ${errorText(error)}`);
    });
    navigateTo(nav, chat, undefined);
    // No group screen turns the flag off yet.
    setLoading(false);
    return true;
  } catch (error) {
    log(`group ${chat.id} not opened: ${errorText(error)}`);
    setLoading(false);
    return false;
  }
}
