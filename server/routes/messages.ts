import { randomBytes } from 'node:crypto';
import { createReadStream, existsSync, statSync } from 'node:fs';
import path from 'node:path';
import type { SailsRequest, SailsResponse } from 'sails';
import { pushToUser, signedIn, type RouteTable, type ServerContext } from '../context';
import { asRecord, fail, ok } from '../envelope';
import { isMember, type ServerChat } from '../store/chats';
import { reachesMember, wireMessage, type StoredMessage } from '../store/messages';
import type { ServerUser } from '../store/users';
import { contentType } from './static';
import { reportDelivery } from './sync';
import { dropUploadsOtherThan } from '../uploads';

/** Uploaded message media are served back under this path. */
export const uploadsPath = '/uploads';
const maxUploadBytes = 100 * 1024 * 1024;
const messageTypes = new Set(['TEXT', 'IMAGE', 'VIDEO', 'AUDIO', 'DOCUMENT', 'LOCATION', 'CONTACT', 'LOG']);

/** A user as other members see it: no tokens or push registration of someone else. */
export function participantRecord(user: ServerUser): Record<string, unknown> {
  const { deviceToken: _deviceToken, isOnline: _isOnline, blockedUser, ...shown } = user;
  return { ...shown, blockedUsers: [...blockedUser] };
}

/** A chat as `viewerId` receives it: `participates` holds the other members' records, in member order. */
export async function chatForViewer(
  ctx: ServerContext,
  chat: ServerChat,
  viewerId: string,
): Promise<Record<string, unknown>> {
  const others = (await ctx.users.getMany(chat.participates.filter((id) => id !== viewerId))).map(
    participantRecord,
  );
  return {
    id: chat.id,
    isGroup: chat.isGroup,
    participates: others,
    groupName: chat.groupName,
    groupImage: chat.groupImage,
    participatesArray: [...chat.participates],
    adminList: [...chat.adminList],
    createdAt: chat.createdAt,
    updatedAt: chat.updatedAt,
  };
}

function serverId(): string {
  return randomBytes(12).toString('hex');
}

function phoneAsNumber(phone: string): number {
  const digits = phone.replace(/\D/g, '');
  return digits ? Number(digits) : 0;
}

function cleanLocation(value: unknown): StoredMessage['location'] {
  const loc = asRecord(value);
  const latitude = typeof loc.latitude === 'number' ? loc.latitude : undefined;
  const longitude = typeof loc.longitude === 'number' ? loc.longitude : undefined;
  return latitude === undefined && longitude === undefined ? {} : { latitude, longitude };
}

type Outcome =
  { ok: true; message: StoredMessage; created: boolean } | { ok: false; status: number; error: string };

/**
 * Stores a message posted into a chat by `sender`. The sender and their number are the token's user, whatever
 * the body says; a second post of the same `realmId` answers the stored message and is not relayed again.
 */
export async function storeMessage(
  ctx: ServerContext,
  chatId: string,
  sender: ServerUser,
  body: unknown,
): Promise<Outcome> {
  const chat = chatId ? await ctx.chats.get(chatId) : undefined;
  if (!isMember(chat, sender.id))
    return { ok: false, status: 403, error: 'You are not a member of this chat' };
  const input = asRecord(body);
  const realmId = input.realmId;
  if (typeof realmId !== 'string' || !realmId)
    return { ok: false, status: 400, error: 'realmId is required' };
  const messageType = typeof input.messageType === 'string' ? input.messageType : '';
  if (!messageTypes.has(messageType)) return { ok: false, status: 400, error: 'Unknown messageType' };
  if (typeof input.messageText !== 'string')
    return { ok: false, status: 400, error: 'messageText is required' };
  // A one-to-one message never reaches a member who has blocked its sender (groups have no blocking).
  const others = chat.participates.filter((id) => id !== sender.id);
  const blockers = chat.isGroup
    ? []
    : (await ctx.users.getMany(others)).filter((u) => u.blockedUser.includes(sender.id)).map((u) => u.id);
  const message: StoredMessage = {
    _id: serverId(),
    realmId,
    chatId,
    sender: sender.id,
    senderPhoneNumber: phoneAsNumber(sender.phoneNumber),
    messageType,
    messageText: input.messageText,
    messageMedia: typeof input.messageMedia === 'string' ? input.messageMedia : '',
    replyOn:
      input.replyOn && typeof input.replyOn === 'object' ? (input.replyOn as Record<string, unknown>) : null,
    location: cleanLocation(input.location),
    isForwarded: input.isForwarded === true,
    isDeleted: false,
    isReceived: false,
    seenFlag: false,
    createdAt: typeof input.createdAt === 'number' ? input.createdAt : Date.now(),
    updatedAt: Date.now(),
    pendingFor: others.filter((id) => !blockers.includes(id)),
    withheldFrom: blockers,
  };
  const stored = await ctx.messages.add(message);
  if (stored.created) await ctx.chats.touch(chatId);
  return { ok: true, message: stored.message, created: stored.created };
}

function queryChatId(req: SailsRequest): string {
  const value = req.query.chatId;
  return typeof value === 'string' ? value : '';
}

interface UploadedFile {
  fd: string;
  filename: string;
  size: number;
}
interface Upstream {
  upload(options: Record<string, unknown>, cb: (err: Error | null, files: UploadedFile[]) => void): void;
}

/** Letters and digits of the last extension only; anything else stores without one. */
function safeExtension(filename: string): string {
  const ext = path.extname(path.basename(filename || '')).slice(1);
  return /^[A-Za-z0-9]{1,10}$/.test(ext) ? `.${ext.toLowerCase()}` : '';
}

function receiveFile(req: SailsRequest, dirname: string): Promise<UploadedFile | undefined> {
  const upstream = req.file?.('file') as Upstream | undefined;
  if (!upstream) return Promise.resolve(undefined);
  dropUploadsOtherThan(req, 'file');
  return new Promise((resolve, reject) => {
    upstream.upload(
      {
        dirname,
        maxBytes: maxUploadBytes,
        saveAs: (file: { filename: string }, cb: (err: null, name: string) => void) =>
          cb(null, serverId() + safeExtension(file.filename)),
      },
      (err, files) => (err ? reject(err) : resolve(files[0])),
    );
  });
}

/** Uploads share the app's origin, so anything a browser would run (pages, scripts, SVG) goes out as bytes. */
function servedType(file: string): string {
  const type = contentType(file);
  return /^(image\/(?!svg)|video\/|audio\/|application\/pdf|text\/vcard)/.test(type)
    ? type
    : 'application/octet-stream';
}

export function messagesRoutes(ctx: ServerContext): RouteTable {
  const send = signedIn(ctx, async (req, res, user) => {
    const outcome = await storeMessage(ctx, req.params.chatId ?? '', user, req.body);
    if (!outcome.ok) return fail(res, outcome.status, outcome.error);
    const wire = wireMessage(outcome.message);
    if (outcome.created) {
      for (const memberId of outcome.message.pendingFor) pushToUser(ctx, memberId, 'onMessage', wire);
      await reportDelivery(ctx, outcome.message);
      ctx.log(`message ${outcome.message._id} stored in chat ${outcome.message.chatId}`);
    }
    // Answered after the delivery report, so `isReceived` tells whether a member's phone took it.
    ok(res, wireMessage((await ctx.messages.get(outcome.message._id)) ?? outcome.message));
  });

  return {
    'GET /api/getChat': signedIn(ctx, async (_req, res, user) => {
      const chats = await ctx.chats.ofUser(user.id);
      ok(res, await Promise.all(chats.map((chat) => chatForViewer(ctx, chat, user.id))));
    }),

    'GET /api/getChatsById': signedIn(ctx, async (req, res, user) => {
      const chatId = queryChatId(req);
      if (!chatId) return fail(res, 400, 'chatId is required');
      if (!isMember(await ctx.chats.get(chatId), user.id))
        return fail(res, 403, 'You are not a member of this chat');
      const messages = await ctx.messages.ofChat(chatId);
      ok(res, messages.filter((message) => reachesMember(message, user.id)).map(wireMessage));
    }),

    'POST /api/send_message/:chatId': send,

    'PUT /api/uploadMedia': signedIn(ctx, async (req, res, user) => {
      const chatId = queryChatId(req);
      if (!isMember(chatId ? await ctx.chats.get(chatId) : undefined, user.id))
        return fail(res, 403, 'You are not a member of this chat');
      if (req.isSocket) return fail(res, 400, 'Upload the file over HTTP');
      const file = await receiveFile(req, ctx.uploadDir);
      if (!file) return fail(res, 400, 'No file in part "file"');
      ctx.log(`upload ${path.basename(file.fd)} (${file.size} bytes) into chat ${chatId}`);
      ok(res, `${uploadsPath}/${path.basename(file.fd)}`);
    }),

    [`GET ${uploadsPath}/:name`]: {
      skipAssets: false,
      fn: (req: SailsRequest, res: SailsResponse) => serveUpload(ctx, req, res),
    },
  };
}

function serveUpload(ctx: ServerContext, req: SailsRequest, res: SailsResponse): void {
  const name = req.params.name ?? '';
  const file = path.join(ctx.uploadDir, path.basename(name));
  if (path.basename(name) !== name || !existsSync(file) || !statSync(file).isFile()) {
    res.status(404).send('Not found');
    return;
  }
  res.set('Content-Type', servedType(file));
  res.set('X-Content-Type-Options', 'nosniff');
  res.set('Content-Length', String(statSync(file).size));
  createReadStream(file).pipe(res);
}
