import type { SailsRequest } from 'sails';
import { pushToUser, signedIn, userRoom, type RouteTable, type ServerContext } from '../context';
import { asRecord, fail, ok } from '../envelope';
import { chatsOfUser, isMember, type ServerChat } from '../state/chats';
import { messagesOfChat, reachesMember, wireMessage, type StoredMessage } from '../state/messages';
import type { ServerUser } from '../state/users';

// Delivery and read marks, missed messages, presence and the change notices of chats and users.

interface LiveSocket {
  once(event: 'disconnect', fn: () => void): void;
}
interface SocketServer {
  sockets: { sockets: Map<string, LiveSocket>; adapter: { rooms: Map<string, Set<string>> } };
}

function socketServer(ctx: ServerContext): SocketServer | undefined {
  return (ctx.app as unknown as { io?: SocketServer } | undefined)?.io;
}

/** Whether at least one socket of the user is connected and signed in (joined its user room). */
export function hasLiveSocket(ctx: ServerContext, userId: string): boolean {
  return (socketServer(ctx)?.sockets.adapter.rooms.get(userRoom(userId))?.size ?? 0) > 0;
}

/** The users who share a chat with this one (they are the ones told about presence and profile changes). */
export function peersOf(ctx: ServerContext, userId: string): string[] {
  const peers = new Set<string>();
  for (const chat of chatsOfUser(ctx.chats, userId)) for (const id of chat.participates) peers.add(id);
  peers.delete(userId);
  return [...peers];
}

/** Tells the sender once that the message reached another member's device. */
function markReceived(ctx: ServerContext, message: StoredMessage): void {
  if (message.isReceived) return;
  message.isReceived = true;
  pushToUser(ctx, message.sender, 'received', { realmId: message.realmId, chatId: message.chatId });
}

/**
 * Called right after `onMessage` went out: members with a live socket took the message, the others will fetch it
 * with the missed-message request.
 */
export function reportDelivery(ctx: ServerContext, message: StoredMessage): void {
  const reached = message.pendingFor.filter((id) => hasLiveSocket(ctx, id));
  if (reached.length === 0) return;
  message.pendingFor = message.pendingFor.filter((id) => !reached.includes(id));
  if (reached.some((id) => id !== message.sender)) markReceived(ctx, message);
}

/** Messages waiting for the user, oldest first; fetching them counts as delivery. */
export function takeMissed(ctx: ServerContext, userId: string): StoredMessage[] {
  const missed: StoredMessage[] = [];
  for (const chat of chatsOfUser(ctx.chats, userId)) {
    for (const message of messagesOfChat(ctx.messages, chat.id)) {
      if (message.pendingFor.includes(userId)) missed.push(message);
    }
  }
  missed.sort((a, b) => a.createdAt - b.createdAt);
  for (const message of missed) {
    message.pendingFor = message.pendingFor.filter((id) => id !== userId);
    if (message.sender !== userId && !message.isDeleted) markReceived(ctx, message);
  }
  return missed;
}

/** Marks the other members' messages of a chat seen by `viewer` and tells each sender which of theirs were seen. */
export function markSeen(ctx: ServerContext, chat: ServerChat, viewer: ServerUser): number {
  const bySender = new Map<string, Array<{ realmId: string; chatId: string }>>();
  for (const message of messagesOfChat(ctx.messages, chat.id)) {
    if (message.sender === viewer.id || message.seenFlag || message.isDeleted || !reachesMember(message, viewer.id))
      continue;
    message.seenFlag = true;
    message.isReceived = true;
    message.pendingFor = message.pendingFor.filter((id) => id !== viewer.id);
    const list = bySender.get(message.sender) ?? [];
    list.push({ realmId: message.realmId, chatId: chat.id });
    bySender.set(message.sender, list);
  }
  for (const [sender, entries] of bySender) pushToUser(ctx, sender, 'changedmessageflag', entries);
  return [...bySender.values()].reduce((n, list) => n + list.length, 0);
}

/**
 * A deletion for everyone: the messages become deleted on the server, members online get `messageDeleted` at
 * once, the others find the deletion among their missed messages.
 */
export function announceMessagesDeleted(ctx: ServerContext, chat: ServerChat, byUserId: string, realmIds: string[]): number {
  const wanted = new Set(realmIds);
  const deleted = messagesOfChat(ctx.messages, chat.id).filter(
    (m) => wanted.has(m.realmId) && m.sender === byUserId && !m.isDeleted,
  );
  if (deleted.length === 0) return 0;
  for (const message of deleted) message.isDeleted = true;
  for (const memberId of chat.participates) {
    if (memberId === byUserId) continue;
    if (hasLiveSocket(ctx, memberId)) {
      // The entry's `_id` names the member's local row, which is the sender's `realmId`.
      pushToUser(
        ctx,
        memberId,
        'messageDeleted',
        deleted.map((m) => ({ _id: m.realmId, realmId: m.realmId, chatId: m.chatId })),
      );
    } else {
      for (const message of deleted)
        if (!message.pendingFor.includes(memberId) && reachesMember(message, memberId)) message.pendingFor.push(memberId);
    }
  }
  return deleted.length;
}

export function announceChatCreated(ctx: ServerContext, chat: ServerChat): void {
  for (const memberId of chat.participates) pushToUser(ctx, memberId, 'ChatCreated', { id: chat.id });
}

export function announceUserUpdated(ctx: ServerContext, user: ServerUser): void {
  for (const peer of peersOf(ctx, user.id)) pushToUser(ctx, peer, 'userUpdated', { id: user.id });
}

// Which signed-in user each socket belongs to, per server.
const socketUsers = new WeakMap<ServerContext, Map<string, string>>();

function socketsOf(ctx: ServerContext): Map<string, string> {
  let map = socketUsers.get(ctx);
  if (!map) {
    map = new Map();
    socketUsers.set(ctx, map);
  }
  return map;
}

function hasOtherSocket(ctx: ServerContext, userId: string, socketId: string): boolean {
  for (const [id, owner] of socketsOf(ctx)) if (owner === userId && id !== socketId) return true;
  return false;
}

/**
 * Called when a signed-in socket joins its user's room. The first socket of a user makes the user online; the
 * last one to disconnect makes the user offline, with the time as last seen.
 */
export function noteSocketUser(ctx: ServerContext, req: SailsRequest, user: ServerUser): void {
  const server = socketServer(ctx);
  const socketId = req.isSocket && ctx.app ? ctx.app.sockets.getId(req) : undefined;
  if (!server || !socketId) return;
  const known = socketsOf(ctx);
  if (known.get(socketId) === user.id) return;
  const socket = server.sockets.sockets.get(socketId);
  if (!socket) return;
  const wasOnline = hasOtherSocket(ctx, user.id, socketId);
  known.set(socketId, user.id);
  socket.once('disconnect', () => {
    known.delete(socketId);
    if (hasOtherSocket(ctx, user.id, socketId)) return;
    user.isOnline = false;
    user.lastSeenTime = Date.now();
    for (const peer of peersOf(ctx, user.id)) pushToUser(ctx, peer, 'userOffline', { id: user.id });
  });
  if (!wasOnline) {
    user.isOnline = true;
    user.lastSeenTime = Date.now();
    for (const peer of peersOf(ctx, user.id)) pushToUser(ctx, peer, 'userOnline', { id: user.id });
  }
}

export function syncRoutes(ctx: ServerContext): RouteTable {
  return {
    'GET /api/room/connect/:id': signedIn(ctx, (req, res, user) => {
      // Only the token's own user may collect its missed messages.
      if (req.params.id !== user.id) return fail(res, 403, 'Forbidden');
      const missed = takeMissed(ctx, user.id);
      ctx.log(`user ${user.id} collected ${missed.length} missed messages`);
      ok(res, missed.map(wireMessage));
    }),

    'PUT /api/messageSeen': signedIn(ctx, (req, res, user) => {
      const body = asRecord(req.body);
      const chatId = typeof body.chatId === 'string' ? body.chatId : '';
      const chat = ctx.chats.byId.get(chatId);
      if (!isMember(chat, user.id)) return fail(res, 403, 'You are not a member of this chat');
      if (body.isSeen !== true) return ok(res, { seen: 0 });
      ok(res, { seen: markSeen(ctx, chat, user) });
    }),

    'POST /api/room/v1/busyLine': signedIn(ctx, (req, res, user) => {
      const body = asRecord(req.body);
      const caller = typeof body.caller === 'string' ? body.caller : '';
      const chatId = typeof body.chatId === 'string' ? body.chatId : '';
      // The busy line is answered by the callee itself; a caller id outside the chat is refused.
      if (body.receiver !== user.id) return fail(res, 403, 'Forbidden');
      const chat = ctx.chats.byId.get(chatId);
      if (!isMember(chat, user.id) || !isMember(chat, caller)) return fail(res, 403, 'You are not a member of this chat');
      // The caller's call screen closes as after a rejected call.
      if (caller !== user.id) pushToUser(ctx, caller, 'rejectCalling', { activeUser: caller, chatId, busy: true });
      ok(res, {});
    }),
  };
}
