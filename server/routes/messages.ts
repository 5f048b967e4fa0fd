import { randomBytes } from 'node:crypto';
import { createReadStream, existsSync, rmSync, statSync } from 'node:fs';
import path from 'node:path';
import type { SailsRequest, SailsResponse } from 'sails';
import { signedIn, type RouteTable, type ServerContext } from '../context';
import { asRecord, fail, ok } from '../envelope';
import { isMember, type ServerChat } from '../store/chats';
import { wireMessage, type StoredMessage, type WireMessage } from '../store/messages';
import type { ServerUser } from '../store/users';
import { readPostedMessage } from '../messageRecord';
import { memberRecord } from '../privacy';
import { streamList } from '../jsonStream';
import { contentType } from './static';
import { pushMessage } from './sync';
import { dropUploadsOtherThan, uploadRefusal } from '../uploads';
import { completeUpload, partialName, partialSuffix } from '../uploadFiles';

/** Uploaded message media are served back under this path. */
export const uploadsPath = '/uploads';
const maxUploadBytes = 100 * 1024 * 1024;

/** Chats as `viewer` receives them: `participates` holds the other members' records, in member order. */
export async function chatsForViewer(
  ctx: ServerContext,
  chats: readonly ServerChat[],
  viewer: ServerUser,
): Promise<Record<string, unknown>[]> {
  // Every member of every chat in one read (of memory, mostly): a chat list is hundreds of chats.
  const ids = [...new Set(chats.flatMap((chat) => chat.participates))].filter((id) => id !== viewer.id);
  const byId = new Map((await ctx.store.facts.users(ids)).map((member) => [member.id, member]));
  // The partner of a one-to-one chat whose account was deleted is still named, by number.
  const gone = ids.filter((id) => !byId.has(id));
  for (const former of await ctx.users.formerMany(gone)) byId.set(former.id, former);
  return chats.map((chat) => ({
    id: chat.id,
    isGroup: chat.isGroup,
    participates: chat.participates.flatMap((id) => {
      const member = id === viewer.id ? undefined : byId.get(id);
      return member ? [memberRecord(member, viewer)] : [];
    }),
    groupName: chat.groupName,
    groupImage: chat.groupImage,
    participatesArray: [...chat.participates],
    adminList: [...chat.adminList],
    createdAt: chat.createdAt,
    updatedAt: chat.updatedAt,
  }));
}

export async function chatForViewer(
  ctx: ServerContext,
  chat: ServerChat,
  viewer: ServerUser,
): Promise<Record<string, unknown>> {
  const [view] = await chatsForViewer(ctx, [chat], viewer);
  return view;
}

function serverId(): string {
  return randomBytes(12).toString('hex');
}

function phoneAsNumber(phone: string): number {
  const digits = phone.replace(/\D/g, '');
  return digits ? Number(digits) : 0;
}

/** Messages per read of a history: a page holds the embedded database, which runs one query at a time, for ~10 ms. */
export const historyPageRows = 1_000;

/** The pages of a history after its first one; a member taken out meanwhile gets no more. */
async function* laterPages(
  ctx: ServerContext,
  chatId: string,
  memberId: string,
  first: { messages: StoredMessage[]; next?: number },
): AsyncGenerator<WireMessage[]> {
  yield first.messages.map(wireMessage);
  for (let after = first.next; after !== undefined;) {
    const page = await ctx.messages.visiblePage(chatId, memberId, after, historyPageRows);
    if (!page) return;
    yield page.messages.map(wireMessage);
    after = page.next;
  }
}

/** How long after leaving, or after a removal, the one system line about it is still taken. */
const partingLineWindowMs = 10 * 60 * 1000;

/** How far back a phone's own time of a message is believed. */
const claimedTimeWindowMs = 10 * 60 * 1000;

/**
 * The server decides a message's time: the phone's own time only when it lies within the last few minutes (so a
 * burst of posts that arrive out of order keeps the order they were sent in), else the time it arrived.
 */
export function createdAtOf(claimed: unknown, now = Date.now()): number {
  return typeof claimed === 'number' &&
    Number.isFinite(claimed) &&
    claimed <= now &&
    claimed >= now - claimedTimeWindowMs
    ? Math.trunc(claimed)
    : now;
}

type Outcome =
  { ok: true; message: StoredMessage; created: boolean } | { ok: false; status: number; error: string };

/**
 * Stores a message posted into a chat by `sender`: the sender, their number and the time are the server's, the
 * rest only the record's own fields. A `realmId` names one message: the same sender posting it again into the
 * same chat gets the stored message back (nothing is relayed again); anyone or anywhere else gets 409.
 */
export async function storeMessage(
  ctx: ServerContext,
  chatId: string,
  sender: ServerUser,
  body: unknown,
): Promise<Outcome> {
  const chat = chatId ? await ctx.store.facts.chatMembers(chatId) : undefined;
  const refused = { ok: false, status: 403, error: 'You are not a member of this chat' } as const;
  const member = !!chat && chat.participates.includes(sender.id);
  // A group's system line about someone going is posted just after the change: by the leaver, who is no longer a
  // member, or by the admin who removed someone, whose line the removed member receives too.
  const groupLine = !!chat?.isGroup && asRecord(body).messageType === 'LOG';
  if (!chat || (!member && !groupLine)) return refused;
  const posted = readPostedMessage(body);
  if (typeof posted === 'string') return member ? { ok: false, status: 400, error: posted } : refused;
  const since = Date.now() - partingLineWindowMs;
  if (!member && !(await ctx.chats.claimLeaveLine(chat.id, sender.id, posted.realmId, since))) return refused;
  const removed =
    member && groupLine
      ? await ctx.chats.claimRemovalLine(chat.id, sender.id, posted.realmId, since)
      : undefined;
  // A one-to-one message never reaches a member who has blocked its sender (groups have no blocking), nor waits
  // for a partner whose account is gone.
  let others = chat.participates.filter((id) => id !== sender.id);
  let blockers: string[] = [];
  if (!chat.isGroup) {
    const partners = await ctx.store.facts.users(others);
    others = partners.map((u) => u.id);
    blockers = partners.filter((u) => u.blockedUser.includes(sender.id)).map((u) => u.id);
  }
  const message: StoredMessage = {
    ...posted,
    _id: serverId(),
    chatId,
    sender: sender.id,
    senderPhoneNumber: phoneAsNumber(sender.phoneNumber),
    isDeleted: false,
    isReceived: false,
    seenFlag: false,
    createdAt: createdAtOf((body as { createdAt?: unknown }).createdAt),
    updatedAt: Date.now(),
    pendingFor: [...others.filter((id) => !blockers.includes(id)), ...(removed ? [removed] : [])],
    withheldFrom: blockers,
  };
  const stored = await ctx.messages.add(message);
  if (!stored.created && (stored.message.sender !== sender.id || stored.message.chatId !== chatId))
    return { ok: false, status: 409, error: 'This realmId belongs to another message' };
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

/**
 * The stored file of part "file", under its final name only once complete; a refused upload (over the limit,
 * broken off) leaves no file behind.
 */
function receiveFile(req: SailsRequest, dirname: string): Promise<UploadedFile | undefined> {
  const upstream = req.file?.('file') as Upstream | undefined;
  if (!upstream) return Promise.resolve(undefined);
  dropUploadsOtherThan(req, 'file');
  const written: string[] = [];
  return new Promise((resolve, reject) => {
    upstream.upload(
      {
        dirname,
        maxBytes: maxUploadBytes,
        saveAs: (file: { filename: string }, cb: (err: null, name: string) => void) => {
          const name = partialName(serverId() + safeExtension(file.filename));
          written.push(path.join(dirname, name));
          cb(null, name);
        },
      },
      (err, files) => {
        const file = files?.[0];
        if (err || !file) {
          for (const partial of written) rmSync(partial, { force: true });
          return err ? reject(err) : resolve(undefined);
        }
        const fd = file.fd.slice(0, -partialSuffix.length);
        try {
          completeUpload(file.fd, fd);
        } catch (failure) {
          rmSync(file.fd, { force: true });
          return reject(failure as Error);
        }
        resolve({ ...file, fd });
      },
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
    let arrived = outcome.message.isReceived;
    if (outcome.created) {
      ctx.log(`message ${outcome.message._id} stored in chat ${outcome.message.chatId}`);
      // A phone that acknowledges at once makes the answer say delivered; a later one is told by `received`.
      arrived = await pushMessage(ctx, outcome.message);
    }
    ok(res, { ...wireMessage(outcome.message), isReceived: arrived });
  });

  return {
    'GET /api/getChat': signedIn(ctx, async (_req, res, user) => {
      const chats = await ctx.chats.ofUser(user.id);
      ok(res, await chatsForViewer(ctx, chats, user));
    }),

    'GET /api/getChatsById': signedIn(ctx, async (req, res, user) => {
      const chatId = queryChatId(req);
      if (!chatId) return fail(res, 400, 'chatId is required');
      const first = await ctx.messages.visiblePage(chatId, user.id, 0, historyPageRows);
      if (!first) return fail(res, 403, 'You are not a member of this chat');
      if (first.next === undefined) return ok(res, first.messages.map(wireMessage));
      // A long history: a socket's answer is one packet, built from the pages; over HTTP it goes out as they come.
      const pages = laterPages(ctx, chatId, user.id, first);
      if (!req.isSocket) return streamList(res, pages);
      const all: WireMessage[] = [];
      for await (const page of pages) all.push(...page);
      ok(res, all);
    }),

    'POST /api/send_message/:chatId': send,

    'PUT /api/uploadMedia': signedIn(ctx, async (req, res, user) => {
      const chatId = queryChatId(req);
      if (!isMember(chatId ? await ctx.chats.get(chatId) : undefined, user.id))
        return fail(res, 403, 'You are not a member of this chat');
      if (req.isSocket) return fail(res, 400, 'Upload the file over HTTP');
      let file: UploadedFile | undefined;
      try {
        file = await receiveFile(req, ctx.uploadDir);
      } catch (err) {
        const refusal = uploadRefusal(err as Error);
        return fail(res, refusal.status, refusal.error);
      }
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
