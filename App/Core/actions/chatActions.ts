/**
 * The chat list sync and the chat-slice setters. `getAllChat` names each one-to-one partner after this phone's
 * address book, publishes the list, and only then merges every chat's server messages into the local table.
 */
import { getContactsByPhoneNumber } from '../../Device/contacts';
import { readLoginUser } from '../storage/userRecord';
import { keepChatList, keptChatList } from '../storage/keptChatList';
import { api } from '../api';
import { messagesOfChatOldestFirst, openDatabase, unreadCount, type MessageRow } from '../database';
import { deletedRecord } from '../storage/deletedRecord';
import type { ApiReply } from '../../../contract';
import { serverGroupImage, type Chat, type ServerMessage } from '../records';
import { storeSyncedMessage } from './localMessages';
import {
  setAllChat as allChatAction,
  setChats as chatsAction,
  setCurrentChat as currentChatAction,
  setLoading,
  store,
} from '../store';
import { urlPath } from '../urlPath';
import { errorText } from '../errorText';
import { log } from '../log';

/** The action that opens `chat` as the current one; screens bind it to dispatch. */
export const setCurrentChat = currentChatAction;

export function setAllChat(list: Chat[]): void {
  store.dispatch(allChatAction(list));
}

export function setChats(list: Chat[]): void {
  store.dispatch(chatsAction(list));
}

function nonEmpty(part: unknown): part is string {
  return typeof part === 'string' && part !== '';
}

/**
 * The name this phone shows for a number: the first contact's display name, else its given and family names
 * (only those that are there), else the number itself. A failing look-up counts as no contact.
 */
export async function contactName(phoneNumber: string): Promise<string> {
  let contact;
  try {
    [contact] = await getContactsByPhoneNumber(phoneNumber);
  } catch {
    contact = undefined;
  }
  if (!contact) return phoneNumber;
  if (nonEmpty(contact.displayName)) return contact.displayName;
  return [contact.givenName, contact.familyName].filter(nonEmpty).join(' ') || phoneNumber;
}

async function nameChats(chats: readonly Chat[]): Promise<void> {
  for (const chat of chats) {
    const partner = chat.isGroup ? undefined : chat.participates?.[0];
    if (!partner) continue;
    // One after the other, as the address book answers them.
    partner.fullName = await contactName(String(partner.phoneNumber ?? ''));
  }
}

/** A plain copy of a row (the database hands out live rows). */
export function plainRow(row: MessageRow): MessageRow {
  return { ...row };
}

async function fetchChatMessages(chatId: string): Promise<ServerMessage[]> {
  try {
    const reply = await api(urlPath`/getChatsById?chatId=${chatId}`, { chatId }, 'get', 'token');
    const envelope = reply?.data;
    return envelope?.status === 200 && Array.isArray(envelope.data) ? (envelope.data as ServerMessage[]) : [];
  } catch (error) {
    log(`messages of chat ${chatId} not fetched: ${errorText(error)}`);
    return [];
  }
}

/** The merge of one chat; it changes `chat` in place (last message, unread count) and never by list position. */
export async function mergeChat(chat: Chat, ownId: string): Promise<void> {
  const messages = await fetchChatMessages(chat.id);
  if (messages.length > 0) {
    const deleted = await deletedRecord();
    for (const message of messages) storeSyncedMessage(message, ownId, deleted);
  }
  describeFromRows(chat);
  if (store.getState().chat.currentChat.id === chat.id) store.dispatch(currentChatAction(chat));
}

/** The chat's last message and unread count as the stored rows give them (kept as they are when none is stored). */
function describeFromRows(chat: Chat): void {
  const rows = messagesOfChatOldestFirst(chat.id);
  const newest = rows[rows.length - 1];
  if (newest) chat.lastmessage = plainRow(newest);
  chat.unreadMessageCount = unreadCount(chat.id);
}

function isChatList(value: unknown): value is Chat[] {
  return (
    Array.isArray(value) &&
    value.every((chat) => chat && typeof chat === 'object' && typeof chat.id === 'string')
  );
}

/** Runs of the merges of the latest sync, for callers (tests, the benchmark) that wait for them to end. */
let lastMerges: Promise<void> = Promise.resolve();

/** Resolves when every merge of the latest `getAllChat` has ended. */
export function chatMergesSettled(): Promise<void> {
  return lastMerges;
}

/**
 * The rows stored from earlier syncs describe each chat at once, so the list shows without waiting for the merges
 * (each fetches every message of its chat); each merge describes its chat again when it ends.
 */
function describeStoredChats(chats: Chat[]): void {
  for (const chat of chats) if (messagesOfChatOldestFirst(chat.id).length > 0) describeFromRows(chat);
}

/** No answer from the server: a start shows the list of the last sync rather than none. */
async function showKeptChats(ownId: string): Promise<void> {
  if (store.getState().chat.allChats.length > 0) return;
  const kept = await keptChatList(ownId);
  if (!kept || store.getState().chat.allChats.length > 0) return;
  describeStoredChats(kept);
  setAllChat(kept);
  setChats(kept);
}

/**
 * Fetches the chat list, names the partners, publishes the list and turns the busy flag off; resolves then.
 * The per-chat merges go on afterwards. A refused or missing answer leaves the lists as they were.
 */
export async function getAllChat(): Promise<void> {
  await openDatabase();
  const me = readLoginUser().catch(() => undefined);
  let envelope: ApiReply<unknown> | undefined;
  try {
    envelope = (await api('/getChat', {}, 'get', 'token'))?.data;
  } catch (error) {
    log(`chat list not fetched: ${errorText(error)}`);
  }
  const ownId = (await me)?.id ?? '';
  if (envelope === undefined) await showKeptChats(ownId);
  if (envelope?.status !== 200 || !isChatList(envelope.data)) {
    setLoading(false);
    return;
  }
  const chats = envelope.data;
  // A group picture from anywhere but our server is never fetched, as for profile pictures.
  for (const chat of chats) if (chat.isGroup) chat.groupImage = serverGroupImage(chat.groupImage);
  await nameChats(chats);
  void keepChatList(ownId, chats);
  describeStoredChats(chats);
  const merges = chats.map((chat) =>
    mergeChat(chat, ownId).catch((error: unknown) => {
      log(`merge of chat ${chat.id} failed: ${errorText(error)}`);
    }),
  );
  lastMerges = Promise.all(merges).then(() => undefined);
  setAllChat(chats);
  setChats(chats);
  setLoading(false);
}
