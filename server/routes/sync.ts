import type { SailsRequest } from 'sails';
import {
  inBackground,
  pushToUser,
  signedIn,
  userRoom,
  type RouteTable,
  type ServerContext,
} from '../context';
import { asRecord, fail, ok } from '../envelope';
import { isMember, type ServerChat } from '../store/chats';
import { wireMessage, type DeliveryNote, type StoredMessage } from '../store/messages';
import type { ServerUser } from '../store/users';
import { askOtherProcesses, localSocket, socketServer } from '../sockets';
import { endRingingCallsOf, finishCall } from './calls';

// Delivery and read marks, missed messages, presence and the change notices of chats and users. Pushes go
// through the socket adapter, so they reach a person's sockets on whichever process they are connected to.

/** Whether at least one socket of the user is signed in, on any process. */
export function hasLiveSocket(ctx: ServerContext, userId: string): Promise<boolean> {
  return ctx.store.liveSockets.isLive(userId);
}

/** Whether every one of the users has a signed-in socket, on any process. */
export async function allHaveLiveSockets(ctx: ServerContext, userIds: readonly string[]): Promise<boolean> {
  return (await ctx.store.facts.liveAmong(userIds)).length === new Set(userIds).size;
}

/** The users who share a chat with this one (they are the ones told about presence and profile changes). */
export function peersOf(ctx: ServerContext, userId: string): Promise<string[]> {
  return ctx.chats.peersOf(userId);
}

/** Tells the sender that the message reached another member's device. */
function tellReceived(ctx: ServerContext, note: DeliveryNote): void {
  pushToUser(ctx, note.sender, 'received', { realmId: note.realmId, chatId: note.chatId });
}

/** How long the answer to a post waits for a member's phone to acknowledge the push. */
export const arrivalWaitMs = 250;

/** The member's phone acknowledged the message: it is delivered there, and the sender hears it the first time. */
async function acknowledged(ctx: ServerContext, messageId: string, memberId: string): Promise<boolean> {
  const note = await ctx.messages.delivered(messageId, memberId);
  if (note) tellReceived(ctx, note);
  return !!note;
}

/** What a process hands the others so that they push a message to the sockets they hold. */
export interface DeliveryRequest {
  messageId: string;
  wire: unknown;
  memberIds: string[];
}

/**
 * Pushes a message to the sockets of these members that this process holds. A member has it only once one of
 * their phones acknowledged the push (after its handlers ran); `onFirst` hears the first such acknowledgement.
 * Returns whether any socket was pushed to.
 */
export function pushToLocalSockets(
  ctx: ServerContext,
  request: DeliveryRequest,
  onFirst: () => void,
): boolean {
  const io = socketServer(ctx);
  if (!io) return false;
  let pushed = false;
  for (const memberId of request.memberIds) {
    for (const socketId of io.sockets.adapter.rooms.get(userRoom(memberId)) ?? []) {
      const socket = io.sockets.sockets.get(socketId);
      if (!socket) continue;
      pushed = true;
      // No time limit: an acknowledgement that never comes leaves the message waiting, and a dead link is
      // closed by the socket's own ping within seconds.
      socket.emit('onMessage', request.wire, () => {
        const marked = acknowledged(ctx, request.messageId, memberId);
        inBackground(ctx, 'a delivery mark', marked);
        marked.then(
          (first) => first && onFirst(),
          () => undefined,
        );
      });
    }
  }
  return pushed;
}

/**
 * Pushes a new message to every socket of the members it waits for, on this process and, through the others, on
 * every process; a member who never acknowledges collects it later with the missed-message request. A push into
 * a link that is open but dead therefore never counts as delivered. Resolves true when a phone acknowledged within
 * `arrivalWaitMs`.
 */
export async function pushMessage(ctx: ServerContext, message: StoredMessage): Promise<boolean> {
  if (!socketServer(ctx)) return false;
  // Members with no socket anywhere are not waited for: they collect it later.
  const memberIds = await ctx.store.facts.liveAmong(message.pendingFor);
  if (memberIds.length === 0) return false;
  const request: DeliveryRequest = { messageId: message._id, wire: wireMessage(message), memberIds };
  return new Promise<boolean>((arrived) => {
    pushToLocalSockets(ctx, request, () => arrived(true));
    askOtherProcesses(ctx, request, arrivalWaitMs, () => arrived(true));
    setTimeout(() => arrived(false), arrivalWaitMs).unref();
  });
}

/** Messages waiting for the user, oldest first; fetching them counts as delivery. */
export async function takeMissed(ctx: ServerContext, userId: string): Promise<StoredMessage[]> {
  const { missed, received } = await ctx.messages.takeMissed(userId);
  for (const note of received) tellReceived(ctx, note);
  return missed;
}

/**
 * Marks the other members' messages of a chat read by `viewer` and tells each sender which of theirs were seen;
 * where a read receipt does not pass (either side turned them off), the sender hears of the delivery only.
 */
export async function markSeen(ctx: ServerContext, chat: ServerChat, viewer: ServerUser): Promise<number> {
  const { seen, received } = await ctx.messages.markSeen(chat.id, viewer.id);
  for (const note of received) tellReceived(ctx, note);
  const bySender = new Map<string, Array<{ realmId: string; chatId: string }>>();
  for (const note of seen) {
    const list = bySender.get(note.sender) ?? [];
    list.push({ realmId: note.realmId, chatId: chat.id });
    bySender.set(note.sender, list);
  }
  for (const [sender, entries] of bySender) pushToUser(ctx, sender, 'changedmessageflag', entries);
  return seen.length;
}

/**
 * A deletion for everyone: the messages become deleted on the server, members online get `messageDeleted` at
 * once, the others find the deletion among their missed messages.
 */
/** How long after sending a message can still be deleted for everyone (the app offers it as long). */
export const deleteForEveryoneMs = 15 * 60 * 1000;

export async function announceMessagesDeleted(
  ctx: ServerContext,
  chat: ServerChat,
  byUserId: string,
  realmIds: string[],
): Promise<number> {
  const deleted = await ctx.messages.markDeleted(
    chat.id,
    byUserId,
    realmIds,
    Date.now() - deleteForEveryoneMs,
  );
  if (deleted.length === 0) return 0;
  for (const memberId of chat.participates) {
    if (memberId === byUserId) continue;
    if (await hasLiveSocket(ctx, memberId)) {
      // The entry's `_id` names the member's local row, which is the sender's `realmId`.
      pushToUser(
        ctx,
        memberId,
        'messageDeleted',
        deleted.map((m) => ({ _id: m.realmId, realmId: m.realmId, chatId: m.chatId })),
      );
    } else {
      await ctx.messages.addPending(
        deleted.map((m) => m._id),
        memberId,
      );
    }
  }
  return deleted.length;
}

export function announceChatCreated(ctx: ServerContext, chat: ServerChat): void {
  for (const memberId of chat.participates) pushToUser(ctx, memberId, 'ChatCreated', { id: chat.id });
}

export async function announceUserUpdated(ctx: ServerContext, user: ServerUser): Promise<void> {
  for (const peer of await peersOf(ctx, user.id)) pushToUser(ctx, peer, 'userUpdated', { id: user.id });
}

// Which signed-in user each socket of this process belongs to, per server.
const socketUsers = new WeakMap<ServerContext, Map<string, string>>();

export function localSocketUsers(ctx: ServerContext): Map<string, string> {
  let map = socketUsers.get(ctx);
  if (!map) {
    map = new Map();
    socketUsers.set(ctx, map);
  }
  return map;
}

/** Marks the user online or offline in the store and tells the people who share a chat with them. */
export async function announcePresence(ctx: ServerContext, userId: string, isOnline: boolean): Promise<void> {
  const lastSeenTime = Date.now();
  const event = isOnline ? 'userOnline' : 'userOffline';
  for (const peer of await peersOf(ctx, userId)) pushToUser(ctx, peer, event, { id: userId });
  await ctx.users.update(userId, { isOnline, lastSeenTime });
}

/** A user whose last socket anywhere went: offline, and a call still ringing with them ends. */
export async function userGone(ctx: ServerContext, userId: string): Promise<void> {
  await announcePresence(ctx, userId, false);
  await endRingingCallsOf(ctx, userId);
}

async function socketGone(ctx: ServerContext, socketId: string): Promise<void> {
  const lastOf = await ctx.store.liveSockets.remove(socketId);
  if (lastOf) await userGone(ctx, lastOf);
}

/**
 * Called when a signed-in socket joins its user's room. The first socket of a user on any process makes the user
 * online; the last one to disconnect makes the user offline, with the time as last seen.
 */
export async function noteSocketUser(ctx: ServerContext, req: SailsRequest, user: ServerUser): Promise<void> {
  const socketId = req.isSocket && ctx.app ? ctx.app.sockets.getId(req) : undefined;
  if (!socketId) return;
  const known = localSocketUsers(ctx);
  if (known.get(socketId) === user.id) return;
  const socket = localSocket(ctx, socketId);
  if (!socket) return;
  known.set(socketId, user.id);
  socket.once('disconnect', () => {
    known.delete(socketId);
    inBackground(ctx, 'going offline', socketGone(ctx, socketId));
  });
  const first = await ctx.store.liveSockets.add(socketId, user.id, ctx.processId);
  // A socket that closed while it was being noted is taken out again by its disconnect, which may have run first.
  if (!known.has(socketId)) return socketGone(ctx, socketId);
  if (first) await announcePresence(ctx, user.id, true);
}

export function syncRoutes(ctx: ServerContext): RouteTable {
  return {
    'GET /api/room/connect/:id': signedIn(ctx, async (req, res, user) => {
      // Only the token's own user may collect its missed messages.
      if (req.params.id !== user.id) return fail(res, 403, 'Forbidden');
      const missed = await takeMissed(ctx, user.id);
      ctx.log(`user ${user.id} collected ${missed.length} missed messages`);
      ok(res, missed.map(wireMessage));
    }),

    'PUT /api/messageSeen': signedIn(ctx, async (req, res, user) => {
      const body = asRecord(req.body);
      const chatId = typeof body.chatId === 'string' ? body.chatId : '';
      const chat = chatId ? await ctx.chats.get(chatId) : undefined;
      if (!isMember(chat, user.id)) return fail(res, 403, 'You are not a member of this chat');
      if (body.isSeen !== true) return ok(res, { seen: 0 });
      ok(res, { seen: await markSeen(ctx, chat, user) });
    }),

    'POST /api/room/v1/busyLine': signedIn(ctx, async (req, res, user) => {
      const body = asRecord(req.body);
      const caller = typeof body.caller === 'string' ? body.caller : '';
      const chatId = typeof body.chatId === 'string' ? body.chatId : '';
      // The busy line is answered by the callee itself; a caller id outside the chat is refused.
      if (body.receiver !== user.id) return fail(res, 403, 'Forbidden');
      const chat = chatId ? await ctx.chats.get(chatId) : undefined;
      if (!isMember(chat, user.id) || !isMember(chat, caller))
        return fail(res, 403, 'You are not a member of this chat');
      // The caller's call screen closes as after a rejected call, and the callee has missed it.
      await finishCall(ctx, chatId);
      if (caller !== user.id)
        pushToUser(ctx, caller, 'rejectCalling', { activeUser: caller, chatId, busy: true });
      ok(res, {});
    }),
  };
}
