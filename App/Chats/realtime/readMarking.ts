// Local read marking of a chat, and the notice to the server that the user has seen a chat.
import { api } from '../../Core/api';
import { setAllChat, setChats } from '../../Core/actions/chatActions';
import { database, openDatabase, unreadMessagesOfChat } from '../../Core/database';
import { store } from '../../Core/store';
import { errorText } from '../../Core/errorText';
import { log } from '../../Core/log';

/** Marks the chat's unread rows read, zeroes its unread count and publishes the same list again. */
export async function updateMessage(chatId: string): Promise<void> {
  await openDatabase();
  const db = database();
  // Marking a row read takes it out of the live view, so the loop runs over a copy.
  const unread = unreadMessagesOfChat(chatId).snapshot();
  if (unread.length > 0) {
    db.write(() => {
      for (const row of unread) row.isRead = true;
    });
  }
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
