import type { RouteTable, ServerContext } from '../context';
import { signedIn } from '../context';
import { asRecord, fail, ok } from '../envelope';
import { isMember } from '../state/chats';
import { messagesOfChat } from '../state/messages';
import { announceMessagesDeleted } from './sync';

/** What a user told the server about another user or a message; kept for whoever reviews them. */
export interface AbuseReport {
  kind: 'user' | 'userText' | 'spam' | 'messages';
  by: string;
  /** The reported user, when the report names one. */
  userId?: string;
  chatId?: string;
  /** The reported messages by their `realmId`. */
  realmIds?: string[];
  text?: string;
  at: number;
}

const reportsByServer = new WeakMap<ServerContext, AbuseReport[]>();

export function reportsOf(ctx: ServerContext): AbuseReport[] {
  let list = reportsByServer.get(ctx);
  if (!list) {
    list = [];
    reportsByServer.set(ctx, list);
  }
  return list;
}

/** Reports, spam and deletions for everyone. */
export function reportsRoutes(ctx: ServerContext): RouteTable {
  const keep = (report: Omit<AbuseReport, 'at'>) => {
    reportsOf(ctx).push({ ...report, at: Date.now() });
    // Ids only: the texts stay out of the log.
    ctx.log(`${report.kind} report by ${report.by}${report.userId ? ` on ${report.userId}` : ''}`);
  };
  const otherUser = (body: unknown, selfId: string): string | undefined => {
    const userId = asRecord(body).userId;
    return typeof userId === 'string' && userId !== selfId && ctx.users.byId.has(userId) ? userId : undefined;
  };

  return {
    'PUT /api/reportUser': signedIn(ctx, (req, res, user) => {
      const userId = otherUser(req.body, user.id);
      if (!userId) return fail(res, 400, 'userId must name another user');
      keep({ kind: 'user', by: user.id, userId });
      ok(res, {});
    }),

    'POST /api/postReportUser': signedIn(ctx, (req, res, user) => {
      const userId = otherUser(req.body, user.id);
      if (!userId) return fail(res, 400, 'userId must name another user');
      const text = req.query.message;
      if (text !== undefined && typeof text !== 'string') return fail(res, 400, 'message must be one text');
      keep({ kind: 'userText', by: user.id, userId, text: text ?? '' });
      ok(res, {});
    }),

    'POST /api/postSpamMsg': signedIn(ctx, (req, res, user) => {
      const body = asRecord(req.body);
      const message = asRecord(body.messageObject);
      const { chatId, realmId } = message;
      if (typeof chatId !== 'string' || typeof realmId !== 'string' || !realmId)
        return fail(res, 400, 'messageObject must carry its chatId and realmId');
      if (!isMember(ctx.chats.byId.get(chatId), user.id))
        return fail(res, 403, 'You are not a member of this chat');
      if (body.spamText !== undefined && typeof body.spamText !== 'string')
        return fail(res, 400, 'spamText must be a text');
      const sender = typeof message.sender === 'string' ? message.sender : undefined;
      keep({ kind: 'spam', by: user.id, userId: sender, chatId, realmIds: [realmId], text: body.spamText ?? '' });
      ok(res, {});
    }),

    // The phone sends its changed rows; each names the message by `_id` (the sender's `realmId`) and its chat.
    // Only the requester's own messages are deleted: a report of someone else's message deletes nothing of theirs.
    'DELETE /api/deleteMessageForEveryone': signedIn(ctx, (req, res, user) => {
      const rows = asRecord(req.body).message;
      if (!Array.isArray(rows) || rows.length === 0) return fail(res, 400, 'message must be a list of messages');
      const byChat = new Map<string, string[]>();
      for (const entry of rows) {
        const { _id, chatId } = asRecord(entry);
        if (typeof _id !== 'string' || !_id || typeof chatId !== 'string')
          return fail(res, 400, 'each message needs its _id and chatId');
        byChat.set(chatId, [...(byChat.get(chatId) ?? []), _id]);
      }
      const chats = [...byChat.keys()].map((id) => ctx.chats.byId.get(id));
      if (!chats.every((chat) => isMember(chat, user.id))) return fail(res, 403, 'You are not a member of this chat');
      let deleted = 0;
      for (const chat of chats) {
        if (!chat) continue;
        const ids = byChat.get(chat.id) ?? [];
        deleted += announceMessagesDeleted(ctx, chat, user.id, ids);
        const own = new Set(
          messagesOfChat(ctx.messages, chat.id)
            .filter((m) => m.sender === user.id)
            .map((m) => m.realmId),
        );
        const others = ids.filter((id) => !own.has(id));
        if (others.length > 0) keep({ kind: 'messages', by: user.id, chatId: chat.id, realmIds: others });
      }
      ok(res, { deleted });
    }),
  };
}
