import type { RouteTable, ServerContext } from '../context';
import { signedIn } from '../context';
import { asRecord, fail, ok } from '../envelope';
import { isMember, type ServerChat } from '../store/chats';
import type { AbuseReport } from '../store/reports';
import { announceMessagesDeleted } from './sync';
import { maxReportText, reportText } from '../doorSchemas';

/** Reports, spam and deletions for everyone. */
export function reportsRoutes(ctx: ServerContext): RouteTable {
  const keep = async (report: Omit<AbuseReport, 'at' | 'realmIds' | 'text'> & Partial<AbuseReport>) => {
    await ctx.store.reports.add({ realmIds: [], text: '', ...report, at: Date.now() });
    // Ids only: the texts stay out of the log.
    ctx.log(`${report.kind} report by ${report.by}${report.userId ? ` on ${report.userId}` : ''}`);
  };
  const tooMany = 'Too many reports. Please try again later.';
  const mayReport = (user: { id: string }) => ctx.limits.reports.take(user.id);
  /** A report's own text: absent is empty; more than one, not a text, or too long is refused. */
  const reportTextOf = (value: unknown, name: string): string | { error: string } => {
    if (value === undefined) return '';
    const read = reportText.safeParse(value);
    return read.success
      ? read.data
      : { error: `${name} must be one text of at most ${maxReportText} characters` };
  };
  const otherUser = async (body: unknown, selfId: string): Promise<string | undefined> => {
    const userId = asRecord(body).userId;
    if (typeof userId !== 'string' || userId === selfId) return undefined;
    return (await ctx.users.get(userId)) ? userId : undefined;
  };

  return {
    'PUT /api/reportUser': signedIn(ctx, async (req, res, user) => {
      const userId = await otherUser(req.body, user.id);
      if (!userId) return fail(res, 400, 'userId must name another user');
      if (!(await mayReport(user))) return fail(res, 429, tooMany);
      await keep({ kind: 'user', by: user.id, userId });
      ok(res, {});
    }),

    'POST /api/postReportUser': signedIn(ctx, async (req, res, user) => {
      const userId = await otherUser(req.body, user.id);
      if (!userId) return fail(res, 400, 'userId must name another user');
      const text = reportTextOf(req.query.message, 'message');
      if (typeof text !== 'string') return fail(res, 400, text.error);
      if (!(await mayReport(user))) return fail(res, 429, tooMany);
      await keep({ kind: 'userText', by: user.id, userId, text });
      ok(res, {});
    }),

    'POST /api/postSpamMsg': signedIn(ctx, async (req, res, user) => {
      const body = asRecord(req.body);
      const message = asRecord(body.messageObject);
      const { chatId, realmId } = message;
      if (typeof chatId !== 'string' || typeof realmId !== 'string' || !realmId)
        return fail(res, 400, 'messageObject must carry its chatId and realmId');
      if (!isMember(await ctx.chats.get(chatId), user.id))
        return fail(res, 403, 'You are not a member of this chat');
      const spamText = reportTextOf(body.spamText, 'spamText');
      if (typeof spamText !== 'string') return fail(res, 400, spamText.error);
      if (!(await mayReport(user))) return fail(res, 429, tooMany);
      const sender = typeof message.sender === 'string' ? message.sender : undefined;
      await keep({ kind: 'spam', by: user.id, userId: sender, chatId, realmIds: [realmId], text: spamText });
      ok(res, {});
    }),

    // The phone sends its changed rows; each names the message by `_id` (the sender's `realmId`) and its chat.
    // Only the requester's own messages are deleted: naming someone else's message reports it, deletes nothing.
    'DELETE /api/deleteMessageForEveryone': signedIn(ctx, async (req, res, user) => {
      const rows = asRecord(req.body).message;
      if (!Array.isArray(rows) || rows.length === 0)
        return fail(res, 400, 'message must be a list of messages');
      const byChat = new Map<string, string[]>();
      for (const entry of rows) {
        const { _id, chatId } = asRecord(entry);
        if (typeof _id !== 'string' || !_id || typeof chatId !== 'string')
          return fail(res, 400, 'each message needs its _id and chatId');
        byChat.set(chatId, [...(byChat.get(chatId) ?? []), _id]);
      }
      const chats: ServerChat[] = [];
      for (const chatId of byChat.keys()) {
        const chat = await ctx.chats.get(chatId);
        if (!isMember(chat, user.id)) return fail(res, 403, 'You are not a member of this chat');
        chats.push(chat);
      }
      let deleted = 0;
      for (const chat of chats) {
        const ids = byChat.get(chat.id) ?? [];
        deleted += await announceMessagesDeleted(ctx, chat, user.id, ids);
        const own = new Set(
          (await ctx.messages.ofChat(chat.id)).filter((m) => m.sender === user.id).map((m) => m.realmId),
        );
        const others = ids.filter((id) => !own.has(id));
        if (others.length > 0)
          await keep({ kind: 'messages', by: user.id, chatId: chat.id, realmIds: others });
      }
      ok(res, { deleted });
    }),
  };
}
