import { pushToUser, signedIn, type RouteTable, type ServerContext } from '../context';
import { asRecord, fail, ok } from '../envelope';
import { isMember } from '../store/chats';
import { phoneKey } from '../store/users';
import { lookupRecord } from '../privacy';
import { contactLookup, readBody } from '../doorSchemas';
import { chatForViewer } from './messages';
import { announceChatCreated, hasLiveSocket } from './sync';
import { createGroup } from './groups';

// Registered-user lookup, one-to-one chat creation, the partner's presence and typing notices.

export function contactsRoutes(ctx: ServerContext): RouteTable {
  return {
    'POST /api/getAvailableUsers': signedIn(ctx, async (req, res, user) => {
      const read = readBody(contactLookup, req.body);
      if ('error' in read) return fail(res, 400, read.error);
      const numbers = read.value.phoneNumbers;
      // Bounded per person in requests and in numbers, so the look-up cannot sweep who is registered.
      const allowed =
        (await ctx.limits.lookups.take(user.id)) &&
        (await ctx.limits.lookedUpNumbers.take(user.id, numbers.length));
      if (!allowed) return fail(res, 429, 'Too many look-ups. Please try again later.');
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
