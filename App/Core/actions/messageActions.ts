/**
 * The message path: `sendMessage` writes the local row at once and resolves; the upload, the post and the final
 * flags follow on their own. Beside it `getAllMessages`, `moveChatToTop` and the message-slice
 * setters.
 */
import { v4 as uuidv4 } from 'uuid';
import { readLoginUser } from '../storage/userRecord';
import { api } from '../api';
import { encrypt } from '../cipher';
import { config } from '../config';
import {
  messagesOfChat,
  openDatabase,
  senderPhoneNumberOf,
  type MessageRow,
} from '../database';
import type { ReplyQuote, ServerMessage } from '../records';
import {
  setAllMessage as allMessageAction,
  setAudioPlaying as audioPlayingAction,
  setMediaDownloading as mediaDownloadingAction,
  setMessage as messageAction,
  setReplyOn as replyOnAction,
  store,
  type MessageList,
  type MessageState,
} from '../store';
import { urlPath } from '../urlPath';
import { plainRow, setAllChat, setChats } from './chatActions';
import {
  markSendAccepted,
  markSendFailed,
  resolveLogText,
  storeSentMessage,
  type SentMessageValues,
} from './localMessages';
import { uploadFileFor, uploadMedia } from './mediaUpload';
import { errorText } from '../errorText';
import { log } from '../log';

export { setCurrentLocation } from '../store';

export type SendableType = 'TEXT' | 'IMAGE' | 'VIDEO' | 'AUDIO' | 'DOCUMENT' | 'LOCATION' | 'CONTACT' | 'LOG';

export interface SendMessageArgs {
  messageType: SendableType | string;
  messageText: string;
  chatId: string;
  /** The local file ("file://" path) or the address the message refers to; not read for "TEXT". */
  messageMedia?: string | null;
  location?: { latitude?: number; longitude?: number } | Record<string, never>;
  isForwarded?: boolean;
  /** The file to upload; forwards give none. */
  uri?: string;
  type?: string;
  name?: string;
  /** Passed by some callers; not read. */
  messageAudio?: unknown;
  base64?: unknown;
}

export function setAllMessage(rows: MessageList): void {
  store.dispatch(allMessageAction(rows));
}

export function setMessage(rows: MessageList): void {
  store.dispatch(messageAction(rows));
}

/** No argument clears the reply being composed. */
export function setReplyOn(quote?: MessageState['replyOn']): void {
  store.dispatch(replyOnAction(quote));
}

export function setAudioPlaying(messageId: string): void {
  store.dispatch(audioPlayingAction(messageId));
}

export function setMediaDownloading(ids: string[]): void {
  store.dispatch(mediaDownloadingAction(ids));
}

/** Loads the chat's rows, newest first, as the database's live list into `messages` and `allMessages`. */
export async function getAllMessages(chatId: string): Promise<void> {
  await openDatabase();
  const rows = messagesOfChat(chatId);
  setMessage(rows);
  setAllMessage(rows);
}

/** Reloads the message list only when that chat is the open one, so a conversation never shows another chat. */
export function reloadIfOpen(chatId: string): void {
  if (store.getState().chat.currentChat.id !== chatId) return;
  getAllMessages(chatId).catch((error: unknown) => {
    log(`messages of chat ${chatId} not reloaded: ${errorText(error)}`);
  });
}

/** Gives the chat its new last message and moves it to the head of the list the store holds now. */
export function moveChatToTop(chatId: string, row: MessageRow): void {
  const list = store.getState().chat.allChats;
  const at = list.findIndex((chat) => chat.id === chatId);
  if (at >= 0) {
    const [chat] = list.splice(at, 1);
    chat.lastmessage = { ...row };
    list.unshift(chat);
  }
  setAllChat(list);
  setChats(list);
}

function currentQuote(): Partial<ReplyQuote> | undefined {
  const quote = store.getState().message.replyOn;
  return quote && typeof quote === 'object' && quote._id ? quote : undefined;
}

function coordinate(value: unknown): number | null {
  return typeof value === 'number' && Number.isFinite(value) ? value : null;
}

function isLocalFile(media: string): boolean {
  return !/^https?:\/\//i.test(media);
}

/**
 * Sends a message: resolves once its local row is written (sent false, in `mediaDownloading`); the upload, the
 * post and the final flags run on after that.
 */
export async function sendMessage(args: SendMessageArgs): Promise<void> {
  const me = await readLoginUser();
  if (!me?.id) throw new Error('nobody is signed in');
  await openDatabase();
  const isLocation = args.messageType === 'LOCATION';
  const quote = currentQuote();
  const values: SentMessageValues = {
    _id: uuidv4(),
    messageText: args.messageType === 'LOG' ? await resolveLogText(args.messageText) : args.messageText,
    messageType: args.messageType,
    sender: me.id,
    chatId: args.chatId,
    createdAt: Date.now(),
    senderPhoneNumber: senderPhoneNumberOf(me.phoneNumber),
    messageMedia: args.messageType === 'TEXT' ? '' : (args.messageMedia ?? ''),
    locationLat: isLocation ? coordinate(args.location?.latitude) : null,
    locationLong: isLocation ? coordinate(args.location?.longitude) : null,
    replyOn: quote ? JSON.stringify(quote) : null,
    isForwarded: args.isForwarded === true,
  };
  const created = plainRow(storeSentMessage(values));

  setReplyOn();
  reloadIfOpen(args.chatId);
  moveChatToTop(args.chatId, created);
  const inProgress = store.getState().message.mediaDownloading;
  inProgress.push(created._id);
  setMediaDownloading(inProgress);

  const delivery = deliver(args, created, quote)
    .catch((error: unknown) => {
      log(`message ${created._id} not sent: ${errorText(error)}`);
      markSendFailed(created._id);
    })
    .finally(() => {
      setMediaDownloading(store.getState().message.mediaDownloading.filter((id) => id !== created._id));
      inFlight.delete(delivery);
    });
  inFlight.add(delivery);
}

const inFlight = new Set<Promise<void>>();

/** Resolves when every send started so far has its final flags (for tests and measurements). */
export async function sendsSettled(): Promise<void> {
  while (inFlight.size > 0) await Promise.all([...inFlight]);
}

/** The part of a send that runs after the caller got control back. */
async function deliver(args: SendMessageArgs, created: MessageRow, quote: Partial<ReplyQuote> | undefined) {
  let media = created.messageMedia ?? '';
  if (media !== '' && (args.uri || isLocalFile(media))) {
    // A forward has no uri: its local file is uploaded again, since peers cannot open a path of this phone.
    const path = await uploadMedia(
      args.chatId,
      uploadFileFor(args.uri || media, media, args.type, args.name),
    );
    if (!path) {
      markSendFailed(created._id);
      return;
    }
    media = config.baseurl + path;
  }
  const wire: ServerMessage = {
    ...created,
    realmId: created._id,
    replyOn: quote ? (JSON.parse(created.replyOn ?? 'null') as ReplyQuote) : null,
    location: args.location ?? {},
    messageText: encrypt(args.messageText),
    messageMedia: media,
  };
  let accepted: { isReceived?: unknown } | undefined;
  try {
    const reply = await api<{ isReceived?: unknown }>(
      urlPath`/send_message/${args.chatId}`,
      wire,
      'post',
      'token',
    );
    if (reply?.data.status === 200) accepted = reply.data.data ?? {};
  } catch (error) {
    log(`message ${created._id} not sent: ${errorText(error)}`);
  }
  if (!accepted) {
    markSendFailed(created._id);
    return;
  }
  const row = markSendAccepted(created._id, accepted.isReceived === true);
  if (!row) return;
  moveChatToTop(args.chatId, plainRow(row));
  reloadIfOpen(args.chatId);
}
