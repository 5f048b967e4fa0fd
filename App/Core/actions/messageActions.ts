/**
 * The message path: `sendMessage` writes the local row at once and resolves; the upload, the post and the final
 * flags follow on their own. Beside it `getAllMessages`, `moveChatToTop` and the message-slice
 * setters.
 */
import { v4 as uuidv4 } from 'uuid';
import { readLoginUser } from '../storage/userRecord';
import { apiExchange } from '../api';
import { encrypt } from '../cipher';
import { config } from '../config';
import {
  findMessage,
  messagesOfChat,
  openDatabase,
  senderPhoneNumberOf,
  unsentMessagesOf,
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
import { retrySchedule } from './outboxRetry';
import { sendOutcome } from './sendOutcome';
import { SailsSocket } from '../SailsSocket';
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
 * post and the final flags run on after that. When older messages of the chat wait in the outbox, it goes behind
 * them.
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
  const waiting = unsentMessagesOf(me.id).some(
    (row) => row.chatId === args.chatId && row._id !== created._id && !posting.has(row._id),
  );
  if (waiting) {
    void flushOutbox();
    return;
  }
  void runDelivery(created, {
    uri: args.uri,
    type: args.type,
    name: args.name,
    text: args.messageText,
    location: args.location,
  });
}

/** What a first send knows beyond its row: the picked file and the text and location as the caller gave them. */
interface FirstSend {
  uri?: string;
  type?: string;
  name?: string;
  text?: string;
  location?: SendMessageArgs['location'];
}

const inFlight = new Set<Promise<void>>();
/** Ids of the rows being uploaded or posted now. */
const posting = new Set<string>();

/** Resolves when every send started so far has its final flags (for tests and measurements). */
export async function sendsSettled(): Promise<void> {
  for (;;) {
    const flush = flushing;
    await flush;
    if (inFlight.size === 0 && flush === flushing) return;
    await Promise.all([...inFlight]);
  }
}

/** One delivery of a row, shown in progress from its start to its outcome. */
function runDelivery(row: MessageRow, first: FirstSend = {}): Promise<void> {
  const id = row._id;
  posting.add(id);
  const inProgress = store.getState().message.mediaDownloading;
  if (!inProgress.includes(id)) {
    inProgress.push(id);
    setMediaDownloading(inProgress);
  }
  const delivery = deliver(row, first)
    .catch((error: unknown) => {
      // A fault of our own, not of the connection: trying again would fail the same way.
      log(`message ${id} not sent: ${errorText(error)}`);
      markSendFailed(id);
    })
    .finally(() => {
      posting.delete(id);
      setMediaDownloading(store.getState().message.mediaDownloading.filter((m) => m !== id));
      inFlight.delete(delivery);
    });
  inFlight.add(delivery);
  return delivery;
}

function quoteOf(row: MessageRow): ReplyQuote | null {
  if (!row.replyOn) return null;
  try {
    return JSON.parse(row.replyOn) as ReplyQuote;
  } catch {
    return null;
  }
}

function locationOf(row: MessageRow): SendMessageArgs['location'] {
  return row.messageType === 'LOCATION' && row.locationLat !== null && row.locationLong !== null
    ? { latitude: row.locationLat, longitude: row.locationLong }
    : {};
}

/** The upload when the media is a local file, the post, and the flags of the outcome. */
async function deliver(row: MessageRow, first: FirstSend): Promise<void> {
  let media = row.messageMedia ?? '';
  if (media !== '' && (first.uri || isLocalFile(media))) {
    // A forward has no uri: its local file is uploaded again, since peers cannot open a path of this phone.
    const upload = await uploadMedia(
      row.chatId,
      uploadFileFor(first.uri || media, media, first.type, first.name),
    );
    if (!('path' in upload)) {
      if (upload.failure === 'refused') markSendFailed(row._id);
      else retries.missed();
      return;
    }
    media = config.baseurl + upload.path;
  }
  const wire: ServerMessage = {
    ...plainRow(row),
    realmId: row._id,
    replyOn: quoteOf(row),
    location: first.location ?? locationOf(row),
    messageText: encrypt(first.text ?? row.messageText),
    messageMedia: media,
  };
  let answer: Parameters<typeof sendOutcome>[0];
  try {
    answer = await apiExchange<{ isReceived?: unknown } | null>(
      urlPath`/send_message/${row.chatId}`,
      wire,
      'post',
      'token',
    );
  } catch (error) {
    log(`message ${row._id} not sent: ${errorText(error)}`);
    answer = error instanceof Error ? error : new Error(String(error));
  }
  const outcome = sendOutcome(answer);
  if (outcome.kind === 'refused') markSendFailed(row._id);
  if (outcome.kind === 'retry') retries.missed();
  if (outcome.kind !== 'accepted') return;
  retries.taken();
  const sent = markSendAccepted(row._id, outcome.isReceived);
  if (!sent) return;
  moveChatToTop(row.chatId, plainRow(sent));
  reloadIfOpen(row.chatId);
}

let flushing: Promise<void> = Promise.resolve();

// What got no answer is posted again on its own while the socket is connected, not only when it comes back.
const retries = retrySchedule({
  flush: () => void flushOutbox(),
  connected: () => SailsSocket.activeSocket?.connected === true,
});

/** Drops the pending try of the outbox (sign-out, tests). */
export function cancelOutboxRetry(): void {
  retries.cancel();
}

/**
 * Posts again what the outbox holds (no answer, the time limit, 5xx, or left sending when the app stopped), oldest
 * first per chat, with the same `realmId`: the server stores a message once. Runs after the one before it.
 */
export function flushOutbox(): Promise<void> {
  flushing = flushing.then(postWaiting, postWaiting);
  return flushing;
}

async function postWaiting(): Promise<void> {
  const me = await readLoginUser().catch(() => undefined);
  if (!me?.id) return;
  await openDatabase();
  const byChat = new Map<string, MessageRow[]>();
  for (const row of unsentMessagesOf(me.id)) {
    if (posting.has(row._id)) continue;
    byChat.set(row.chatId, [...(byChat.get(row.chatId) ?? []), row]);
  }
  await Promise.all(
    [...byChat.values()].map(async (rows) => {
      for (const row of rows) {
        await runDelivery(row);
        // A chat stops at the first that is still not taken: the later ones must not overtake it.
        if (!findMessage(row._id)?.isSent) break;
      }
    }),
  );
}
