// The main screen's handlers of the server's message events: the local table first, then the store.
import {
  chatMergesSettled,
  getAllChat,
  plainRow,
  setAllChat,
  setChats,
} from '../../Core/actions/chatActions';
import {
  markDelivered,
  markMessageDeleted,
  markSeen,
  storeLiveMessage,
} from '../../Core/actions/localMessages';
import { reloadIfOpen } from '../../Core/actions/messageActions';
import {
  findMessage,
  messagesOfChatOldestFirst,
  openDatabase,
  unreadCount,
  type MessageRow,
} from '../../Core/database';
import { deletedRecord } from '../../Core/storage/deletedRecord';
import { errorText } from '../../Core/errorText';
import type { Chat, ServerMessage } from '../../Core/records';
import { SailsSocket } from '../../Core/SailsSocket';
import { store } from '../../Core/store';
import { sendMessageSeen, updateMessage } from './readMarking';
import { log } from '../../Core/log';

/** What the handlers need of the screen that installs them. */
export interface RealtimeHost {
  /** Name of the last route of the signed-in stack. */
  topRoute(): string | undefined;
  /** Raises the main screen's change counter `newMessage`. */
  raiseNewMessage(): void;
}

const conversationRoutes = new Set(['Detailchat', 'groupInfo']);

function currentChatId(): string | undefined {
  return store.getState().chat.currentChat.id;
}

/** The open conversation (one-to-one or group) shows this chat. */
export function openConversationShows(host: RealtimeHost, chatId: string): boolean {
  const top = host.topRoute();
  return top !== undefined && conversationRoutes.has(top) && currentChatId() === chatId;
}

function logFailure(what: string, id: unknown, error: unknown): void {
  log(`${what} ${String(id ?? '(no id)')} failed: ${errorText(error, 'error')}`);
}

function asRecord(value: unknown): Record<string, unknown> | undefined {
  return value && typeof value === 'object' && !Array.isArray(value)
    ? (value as Record<string, unknown>)
    : undefined;
}

function entriesOf(value: unknown): Record<string, unknown>[] {
  return Array.isArray(value) ? value.map(asRecord).filter((e): e is Record<string, unknown> => !!e) : [];
}

/** Every chat's last message from its newest local row; order and unread counts stay. */
export function updateChatListing(host: RealtimeHost): void {
  const list = store.getState().chat.allChats;
  for (const chat of list) {
    const rows = messagesOfChatOldestFirst(chat.id);
    const newest = rows[rows.length - 1];
    if (newest) chat.lastmessage = plainRow(newest);
  }
  setAllChat(list);
  setChats(list);
  host.raiseNewMessage();
}

/**
 * Gives the chat its new last message and unread count, moves it to the front and publishes the same list.
 * A chat the list does not know yet (its `ChatCreated` came before this socket joined) is fetched, so the
 * message does not stay out of sight until the next sync.
 */
function listNewRow(host: RealtimeHost, row: MessageRow): void {
  const list = store.getState().chat.allChats;
  const at = list.findIndex((chat) => chat.id === row.chatId);
  if (at < 0) {
    refreshChats(host);
    return;
  }
  const [chat] = list.splice(at, 1);
  chat.lastmessage = plainRow(row);
  chat.unreadMessageCount = unreadCount(row.chatId);
  list.unshift(chat);
  setChats(list);
  setAllChat(list);
}

export async function handleOnMessage(host: RealtimeHost, payload: ServerMessage): Promise<void> {
  await openDatabase();
  const deleted = await deletedRecord();
  const stored = await storeLiveMessage(payload, (chatId) => openConversationShows(host, chatId), deleted);
  if (!stored) return;
  if (stored.created) listNewRow(host, stored.created);
  host.raiseNewMessage();
  if (currentChatId() === stored.chatId && host.topRoute() === 'Detailchat') sendMessageSeen(stored.chatId);
}

/**
 * After a catch-up fetch: every chat gets its newest row and unread count, and the chats that got new rows move to
 * the front, newest first. New rows of the open conversation are read and seen, as live ones are. A chat the list
 * does not know yet is fetched.
 */
export async function publishCaughtUp(host: RealtimeHost, chatIds: readonly string[]): Promise<void> {
  const open = currentChatId();
  if (open && chatIds.includes(open) && openConversationShows(host, open)) {
    reloadIfOpen(open);
    if (host.topRoute() === 'Detailchat') {
      await updateMessage(open);
      sendMessageSeen(open);
    }
  }
  const list = store.getState().chat.allChats;
  if (chatIds.some((id) => !list.some((chat) => chat.id === id))) refreshChats(host);
  const news: Chat[] = [];
  const rest: Chat[] = [];
  for (const chat of list) {
    const rows = messagesOfChatOldestFirst(chat.id);
    const newest = rows[rows.length - 1];
    const changed = newest !== undefined && newest._id !== chat.lastmessage?._id;
    if (newest) chat.lastmessage = plainRow(newest);
    chat.unreadMessageCount = unreadCount(chat.id);
    (changed ? news : rest).push(chat);
  }
  news.sort((x, y) => (y.lastmessage?.createdAt ?? 0) - (x.lastmessage?.createdAt ?? 0));
  list.splice(0, list.length, ...news, ...rest);
  setAllChat(list);
  setChats(list);
  host.raiseNewMessage();
}

/** A row named by an event entry, only when it belongs to the chat the entry names. */
function rowOfChat(id: unknown, chatId: unknown): MessageRow | undefined {
  if (typeof id !== 'string' || id === '' || typeof chatId !== 'string') return undefined;
  const row = findMessage(id);
  return row && row.chatId === chatId ? row : undefined;
}

export async function handleReceived(host: RealtimeHost, payload: unknown): Promise<void> {
  await openDatabase();
  const entry = asRecord(payload) ?? {};
  const row = rowOfChat(entry.realmId, entry.chatId);
  if (row) markDelivered(row);
  if (typeof entry.chatId === 'string' && entry.chatId) reloadIfOpen(entry.chatId);
  updateChatListing(host);
}

export async function handleChangedMessageFlag(host: RealtimeHost, payload: unknown): Promise<void> {
  await openDatabase();
  for (const entry of entriesOf(payload)) {
    try {
      const row = rowOfChat(entry.realmId, entry.chatId);
      if (row) markSeen(row);
    } catch (error) {
      logFailure('seen mark of message', entry.realmId, error);
    }
  }
  // Only the open chat is reloaded: a conversation never shows another chat's rows.
  const open = currentChatId();
  if (open) reloadIfOpen(open);
  updateChatListing(host);
}

export async function handleMessageDeleted(host: RealtimeHost, payload: unknown): Promise<void> {
  await openDatabase();
  // Each entry goes on its own; one failing leaves the others alone.
  await Promise.all(
    entriesOf(payload).map(async (entry) => {
      try {
        // An entry that names no chat is applied by the message's id alone.
        const named = typeof entry.chatId === 'string' && entry.chatId !== '';
        const row = named
          ? rowOfChat(entry._id, entry.chatId)
          : typeof entry._id === 'string' && entry._id !== ''
            ? findMessage(entry._id)
            : undefined;
        if (!row) return;
        await markMessageDeleted(row);
        updateChatListing(host);
      } catch (error) {
        logFailure('deletion of message', entry._id, error);
      }
    }),
  );
}

/**
 * The chat list again. `getAllChat` publishes the list before each chat's messages are merged into it, so the
 * tabs are told to draw again once the merges have ended.
 */
function refreshChats(host: RealtimeHost): void {
  getAllChat()
    .then(() => chatMergesSettled())
    .then(() => host.raiseNewMessage())
    .catch((error: unknown) => logFailure('chat list refresh', 'after event', error));
}

export function handleChatCreated(host: RealtimeHost): void {
  refreshChats(host);
}

export function handleUserUpdated(host: RealtimeHost, payload: unknown): void {
  if (payload) refreshChats(host);
}

/**
 * Installs the six handlers, with `networkListener` (missed messages) between `ChatCreated` and `onMessage`;
 * the returned function removes all of them.
 */
export function installMessageEvents(
  host: RealtimeHost,
  installNetworkListener: () => () => void,
): () => void {
  const handlers: Array<[string, (payload: never) => unknown]> = [];
  const add = <T>(event: string, handler: (payload: T) => unknown) => {
    SailsSocket.on<T>(event, handler);
    handlers.push([event, handler as (payload: never) => unknown]);
  };
  add('ChatCreated', () => handleChatCreated(host));
  const removeNetworkListener = installNetworkListener();
  add<ServerMessage>('onMessage', (payload) => handleOnMessage(host, payload));
  add('received', (payload) => handleReceived(host, payload));
  add('changedmessageflag', (payload) => handleChangedMessageFlag(host, payload));
  add('userUpdated', (payload) => handleUserUpdated(host, payload));
  add('messageDeleted', (payload) => handleMessageDeleted(host, payload));
  return () => {
    removeNetworkListener();
    for (const [event, handler] of handlers) {
      try {
        SailsSocket.off(event, handler);
      } catch {
        // the socket is gone already, and its handlers with it
      }
    }
  };
}
