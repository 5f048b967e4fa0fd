import { pushToUser, signedIn, type RouteTable, type ServerContext } from '../context';
import { asRecord, fail, ok } from '../envelope';
import { isMember } from '../store/chats';
import { phoneKey } from '../store/users';
import { lookupRecord } from '../privacy';
import { chatForViewer } from './messages';
import { announceChatCreated, hasLiveSocket } from './sync';
import { createGroup } from './groups';

// Registered-user lookup, one-to-one chat creation, the partner's presence and typing notices.

export function contactsRoutes(ctx: ServerContext): RouteTable {
  return {
    'POST /api/getAvailableUsers': signedIn(ctx, async (req, res, user) => {
      const numbers = asRecord(req.body).phoneNumbers;
      if (!Array.isArray(numbers)) return fail(res, 400, 'phoneNumbers must be a list');
      const wanted = new Set(
        numbers
          .filter((n): n is string => typeof n === 'string')
          .map(phoneKey)
          .filter(Boolean),
      );
      const found = (await ctx.users.byPhoneKeys([...wanted])).filter((u) => u.id !== user.id);
      ok(
        res,
        found.map((owner) => lookupRecord(owner, user)),
      );
    }),

    'POST /api/createChat': signedIn(ctx, async (req, res, user) => {
      const body = asRecord(req.body);
      if (body.isGroup === true) return createGroup(ctx, res, user, body);
      if (body.isGroup !== false) return fail(res, 400, 'isGroup must be true or false');
      const participates = Array.isArray(body.participates) ? body.participates : [];
      const partnerId =
        participates.length === 1 && typeof participates[0] === 'string' ? participates[0] : '';
      if (!partnerId || partnerId === user.id || !(await ctx.users.get(partnerId)))
        return fail(res, 400, 'participates must name one other user');
      const { chat, created } = await ctx.chats.openOneToOne(user.id, partnerId);
      if (created) {
        ctx.log(`chat ${chat.id} created by ${user.id}`);
        announceChatCreated(ctx, chat);
      }
      ok(res, await chatForViewer(ctx, chat, user));
    }),

    'GET /api/room/isOnline/:id': signedIn(ctx, async (req, res, user) => {
      const id = req.params.id ?? '';
      // Presence is told only to people who share a chat; to anyone else the user does not exist.
      if (id !== user.id && !(await ctx.chats.shareChat(user.id, id))) return fail(res, 404, 'No such user');
      ok(res, { isOnline: await hasLiveSocket(ctx, id) });
    }),

    'POST /api/room/isTyping': signedIn(ctx, async (req, res, user) => {
      const body = asRecord(req.body);
      const chatId = typeof body.chatId === 'string' ? body.chatId : '';
      const chat = chatId ? await ctx.chats.get(chatId) : undefined;
      if (!isMember(chat, user.id)) return fail(res, 403, 'You are not a member of this chat');
      const payload = { chatId, isTyping: body.isTyping === true, activeUser: user.id };
      for (const memberId of chat.participates)
        if (memberId !== user.id) pushToUser(ctx, memberId, 'isTyping', payload);
      ok(res, {});
    }),
  };
}
