// A video's own send: the same local row as any media message, the upload, then the message over the socket.
import { v4 as uuid } from 'uuid';
import { encrypt } from '../../Core/cipher';
import { config } from '../../Core/config';
import {
  currentUserInfo,
  findMessage,
  openDatabase,
  senderPhoneNumberOf,
} from '../../Core/database';
import type { MessageRow } from '../../Core/database';
import { errorText } from '../../Core/errorText';
import { log } from '../../Core/log';
import type { ChatUser, ReplyQuote } from '../../Core/records';
import { plainRow } from '../../Core/actions/chatActions';
import {
  markSendAccepted,
  markSendFailed,
  storeSentMessage,
  type SentMessageValues,
} from '../../Core/actions/localMessages';
import { lastSegment, uploadMedia } from '../../Core/actions/mediaUpload';
import {
  moveChatToTop,
  reloadIfOpen,
  setMediaDownloading,
  setReplyOn,
} from '../../Core/actions/messageActions';
import { SailsSocket, type SailsReply } from '../../Core/SailsSocket';
import { readLoginUser } from '../../Core/storage/userRecord';
import { store } from '../../Core/store';
import { urlPath } from '../../Core/urlPath';

export interface VideoToSend {
  uri: string;
  type?: string;
  name?: string;
  caption: string;
  chatId: string;
}

/** The body posted over the socket: no chat id (it is in the path), no flags, no location. */
export interface VideoBody {
  messageText: string;
  sender: string;
  messageType: 'VIDEO';
  senderPhoneNumber: number;
  realmId: string;
  replyOn: Partial<ReplyQuote> | null;
  messageMedia?: string;
}

export type VideoOutcome = 'sent' | 'failed' | 'not stored';

/** The local row's values, as `sendMessage` has them for a media message that is not forwarded. */
export function videoRow(
  me: Pick<ChatUser, 'id' | 'phoneNumber'>,
  video: VideoToSend,
  quote: Partial<ReplyQuote> | undefined,
  id: string = uuid(),
  now: number = Date.now(),
): SentMessageValues {
  return {
    _id: id,
    messageText: video.caption,
    messageType: 'VIDEO',
    sender: me.id,
    senderPhoneNumber: senderPhoneNumberOf(me.phoneNumber),
    chatId: video.chatId,
    createdAt: now,
    messageMedia: video.uri,
    replyOn: quote?._id ? JSON.stringify(quote) : null,
    isForwarded: false,
    locationLat: null,
    locationLong: null,
  };
}

export function videoBody(
  row: Pick<MessageRow, '_id' | 'messageText' | 'sender' | 'senderPhoneNumber' | 'replyOn'>,
): VideoBody {
  return {
    messageText: encrypt(row.messageText ?? ''),
    sender: row.sender,
    messageType: 'VIDEO',
    senderPhoneNumber: row.senderPhoneNumber,
    realmId: row._id,
    replyOn: row.replyOn ? (JSON.parse(row.replyOn) as Partial<ReplyQuote>) : null,
  };
}

/** How a socket reply ends the send: only an accepted envelope is sent; a refusal or no answer is failed. */
export function socketOutcome(reply: SailsReply<unknown> | undefined): {
  sent: boolean;
  isReceived: boolean;
} {
  const body = reply?.body as { status?: unknown; data?: { isReceived?: unknown } } | undefined;
  const accepted = !!reply && reply.statusCode >= 200 && reply.statusCode < 400 && body?.status === 200;
  return { sent: accepted, isReceived: accepted && body?.data?.isReceived === true };
}

function withoutSpinner(id: string): void {
  setMediaDownloading(store.getState().message.mediaDownloading.filter((entry) => entry !== id));
}

function finish(id: string, chatId: string, sent: { sent: boolean; isReceived: boolean }): void {
  if (sent.sent) markSendAccepted(id, sent.isReceived);
  else markSendFailed(id);
  const row = findMessage(id);
  if (row) moveChatToTop(chatId, plainRow(row));
  withoutSpinner(id);
  reloadIfOpen(chatId);
}

const running = new Set<Promise<VideoOutcome>>();

/** Resolves when every video send started so far has ended (tests). */
export async function videoSendsSettled(): Promise<void> {
  while (running.size > 0) await Promise.all([...running]);
}

/** Sends a video into its chat; the caller does not wait for it (the screen closes at once). */
export function sendVideo(video: VideoToSend): Promise<VideoOutcome> {
  const run = runSend(video).finally(() => running.delete(run));
  running.add(run);
  return run;
}

async function runSend(video: VideoToSend): Promise<VideoOutcome> {
  let row: MessageRow;
  try {
    const me = await readLoginUser();
    if (!me?.id) throw new Error('nobody is signed in');
    await openDatabase();
    const quote = store.getState().message.replyOn;
    row = plainRow(storeSentMessage(videoRow(me, video, quote)));
  } catch (error) {
    log(`video not stored: ${errorText(error)}`);
    return 'not stored';
  }
  setReplyOn();
  reloadIfOpen(video.chatId);
  moveChatToTop(video.chatId, row);
  setMediaDownloading([...store.getState().message.mediaDownloading, row._id]);

  const body = videoBody(row);
  const upload = await uploadMedia(video.chatId, {
    uri: video.uri,
    type: video.type ?? '',
    name: video.name || lastSegment(video.uri),
  });
  let reply: SailsReply<unknown> | undefined;
  if ('path' in upload) {
    body.messageMedia = config.baseurl + upload.path;
    try {
      reply = await SailsSocket.request({
        method: 'post',
        url: urlPath`/api/send_message/${video.chatId}`,
        data: body,
        headers: { authorization: currentUserInfo()?.token ?? '' },
      });
    } catch (error) {
      log(`video ${row._id} not posted: ${errorText(error)}`);
    }
  }
  const outcome = socketOutcome(reply);
  finish(row._id, video.chatId, outcome);
  return outcome.sent ? 'sent' : 'failed';
}
