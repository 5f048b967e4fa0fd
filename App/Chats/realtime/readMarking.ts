// Local read marking of a chat, and the notice to the server that the user has seen a chat.
import { api } from '../../Core/api';
import { setAllChat, setChats } from '../../Core/actions/chatActions';
import { markChatRead } from '../../Core/actions/localMessages';
import { openDatabase } from '../../Core/database';
import { store } from '../../Core/store';
import { errorText } from '../../Core/errorText';
import { log } from '../../Core/log';

/** Marks the chat's unread rows read, zeroes its unread count and publishes the same list again. */
export async function updateMessage(chatId: string): Promise<void> {
  await openDatabase();
  markChatRead(chatId);
  const list = store.getState().chat.allChats;
  const chat = list.find((c) => c.id === chatId);
  if (chat) chat.unreadMessageCount = 0;
  setAllChat(list);
  setChats(list);
}

/** PUT "/messageSeen" for the chat; never awaited by its callers, its reply is not read. */
export function sendMessageSeen(chatId: string): void {
  api('/messageSeen', { chatId, isSeen: true }, 'put', 'token').catch((error: unknown) => {
    log(`seen notice of chat ${chatId} not sent: ${errorText(error)}`);
  });
}
