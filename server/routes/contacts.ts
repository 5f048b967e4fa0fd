import { randomBytes } from 'node:crypto';
import { pushToUser, signedIn, type RouteTable, type ServerContext } from '../context';
import { asRecord, fail, ok } from '../envelope';
import { isMember, type ServerChat } from '../state/chats';
import { phoneKey } from '../state/users';
import { chatForViewer, participantRecord } from './messages';
import { announceChatCreated, hasLiveSocket } from './sync';

// Registered-user lookup, one-to-one chat creation, the partner's presence and typing notices.

/** The one-to-one chat of exactly these two users, if there is one. */
export function findOneToOne(ctx: ServerContext, a: string, b: string): ServerChat | undefined {
  for (const chat of ctx.chats.byId.values()) {
    if (chat.isGroup || chat.participates.length !== 2) continue;
    if (chat.participates.includes(a) && chat.participates.includes(b)) return chat;
  }
  return undefined;
}

function createOneToOne(ctx: ServerContext, creatorId: string, partnerId: string): ServerChat {
  const now = Date.now();
  const chat: ServerChat = {
    id: randomBytes(12).toString('hex'),
    isGroup: false,
    participates: [creatorId, partnerId],
    groupName: '',
    groupImage: '',
    adminList: [],
    createdBy: creatorId,
    createdAt: now,
    updatedAt: now,
  };
  ctx.chats.byId.set(chat.id, chat);
  return chat;
}

export function contactsRoutes(ctx: ServerContext): RouteTable {
  return {
    'POST /api/getAvailableUsers': signedIn(ctx, (req, res, user) => {
      const numbers = asRecord(req.body).phoneNumbers;
      if (!Array.isArray(numbers)) return fail(res, 400, 'phoneNumbers must be a list');
      const wanted = new Set(
        numbers
          .filter((n): n is string => typeof n === 'string')
          .map(phoneKey)
          .filter(Boolean),
      );
      const found = [...ctx.users.byId.values()].filter(
        (u) => u.id !== user.id && wanted.has(phoneKey(u.phoneNumber)),
      );
      ok(res, found.map(participantRecord));
    }),

    'POST /api/createChat': signedIn(ctx, (req, res, user) => {
      const body = asRecord(req.body);
      if (body.isGroup !== false) return fail(res, 400, 'Only one-to-one chats are created here');
      const participates = Array.isArray(body.participates) ? body.participates : [];
      const partnerId =
        participates.length === 1 && typeof participates[0] === 'string' ? participates[0] : '';
      if (!partnerId || partnerId === user.id || !ctx.users.byId.has(partnerId))
        return fail(res, 400, 'participates must name one other user');
      const existing = findOneToOne(ctx, user.id, partnerId);
      const chat = existing ?? createOneToOne(ctx, user.id, partnerId);
      if (!existing) {
        ctx.log(`chat ${chat.id} created by ${user.id}`);
        announceChatCreated(ctx, chat);
      }
      ok(res, chatForViewer(ctx, chat, user.id));
    }),

    'GET /api/room/isOnline/:id': signedIn(ctx, (req, res) => {
      const id = req.params.id ?? '';
      if (!ctx.users.byId.has(id)) return fail(res, 404, 'No such user');
      ok(res, { isOnline: hasLiveSocket(ctx, id) });
    }),

    'POST /api/room/isTyping': signedIn(ctx, (req, res, user) => {
      const body = asRecord(req.body);
      const chatId = typeof body.chatId === 'string' ? body.chatId : '';
      const chat = ctx.chats.byId.get(chatId);
      if (!isMember(chat, user.id)) return fail(res, 403, 'You are not a member of this chat');
      const payload = { chatId, isTyping: body.isTyping === true, activeUser: user.id };
      for (const memberId of chat.participates)
        if (memberId !== user.id) pushToUser(ctx, memberId, 'isTyping', payload);
      ok(res, {});
    }),
  };
}
