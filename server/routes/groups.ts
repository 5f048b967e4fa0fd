import { randomBytes } from 'node:crypto';
import type { SailsResponse } from 'sails';
import type { z } from 'zod';
import { pushToUser, signedIn, type RouteTable, type ServerContext } from '../context';
import { fail, ok } from '../envelope';
import { isMember, type ServerChat } from '../store/chats';
import type { ServerUser } from '../store/users';
import { receivePicture } from '../pictureUpload';
import {
  groupCreation,
  groupNameBody,
  groupRequest,
  memberRequest,
  newMembersRequest,
  readBody,
} from '../doorSchemas';
import { chatForViewer, uploadsPath } from './messages';
import { announceChatCreated } from './sync';

// Group creation, renaming, the group picture and membership. Renaming and the picture are any member's; adding,
// removing and admin changes are an admin's. Each change is announced to everyone it concerns, a removed member too.

/** The member ids a create names: known users other than the caller, once each, in the order given. */
async function newMembers(
  ctx: ServerContext,
  caller: ServerUser,
  listed: readonly string[],
): Promise<string[] | string> {
  const ids = [...new Set(listed.filter((id) => id !== caller.id))];
  if (ids.length === 0) return 'A group needs at least one other member';
  const known = new Set((await ctx.users.getMany(ids)).map((user) => user.id));
  if (ids.some((id) => !known.has(id))) return 'participates names an unknown user';
  return ids;
}

export async function createGroup(
  ctx: ServerContext,
  res: SailsResponse,
  user: ServerUser,
  body: Record<string, unknown>,
): Promise<void> {
  const read = readBody(groupCreation, body);
  if ('error' in read) return fail(res, 400, read.error);
  const members = await newMembers(ctx, user, read.value.participates);
  if (typeof members === 'string') return fail(res, 400, members);
  const chat = await ctx.chats.create({
    isGroup: true,
    participates: [user.id, ...members],
    groupName: read.value.groupName,
    adminList: [user.id],
    createdBy: user.id,
  });
  ctx.log(`group ${chat.id} created by ${user.id} with ${members.length} members`);
  announceChatCreated(ctx, chat);
  ok(res, await chatForViewer(ctx, chat, user));
}

/**
 * Gives undefined alike for an empty id, an unknown chat, a chat without the caller and a
 * one-to-one chat, so the 403 its callers send does not tell which it was.
 */
async function memberGroup(
  ctx: ServerContext,
  chatId: string,
  userId: string,
): Promise<ServerChat | undefined> {
  const chat = chatId ? await ctx.chats.get(chatId) : undefined;
  return isMember(chat, userId) && chat.isGroup ? chat : undefined;
}

/** Members learn of a change as of a new chat: their phones fetch the chat list again. */
async function answerChanged(ctx: ServerContext, res: SailsResponse, chatId: string, user: ServerUser) {
  // Read again after the write, so that the answer and the announcement carry the new name or
  // picture.
  const chat = await ctx.chats.get(chatId);
  if (!chat) return fail(res, 404, 'No such chat');
  announceChatCreated(ctx, chat);
  ok(res, await chatForViewer(ctx, chat, user));
}

/** Members before and after a change both hear of it: a removed member's phone drops the group. */
async function announceMembership(ctx: ServerContext, before: ServerChat): Promise<ServerChat | undefined> {
  const after = await ctx.chats.get(before.id);
  // With [a, b, c] before and [a, c] after, the union still tells b; with d added to [a, b] it
  // tells d too. The Set gives each person one push, and if the chat can no longer be read the
  // earlier members are still told.
  const told = new Set([...before.participates, ...(after?.participates ?? [])]);
  for (const memberId of told) pushToUser(ctx, memberId, 'ChatCreated', { id: before.id });
  return after;
}

type Guarded<T> = (res: SailsResponse, user: ServerUser, chat: ServerChat, body: T) => Promise<void>;

/**
 * The group named by the body's `chatId`, when the caller is a member (and an admin, where asked); only then is
 * the rest of the body read, so a stranger learns nothing of what a request would have done.
 */
function inGroup<T>(ctx: ServerContext, adminOnly: boolean, schema: z.ZodType<T>, handler: Guarded<T>) {
  return signedIn(ctx, async (req, res, user) => {
    const group = readBody(groupRequest, req.body);
    const chat = await memberGroup(ctx, 'value' in group ? group.value.chatId : '', user.id);
    if (!chat) return fail(res, 403, 'You are not a member of this group');
    if (adminOnly && !chat.adminList.includes(user.id)) return fail(res, 403, 'Only an admin can do this');
    const read = readBody(schema, req.body);
    if ('error' in read) return fail(res, 400, read.error);
    await handler(res, user, chat, read.value);
  });
}

/** Adds or dismisses an admin; the target must be a member. */
function adminChange(ctx: ServerContext, admin: boolean) {
  return inGroup(ctx, true, memberRequest, async (res, user, chat, body) => {
    const target = body.userId;
    if (!chat.participates.includes(target)) return fail(res, 400, 'userId is not a member of this group');
    if (!admin && chat.adminList.length === 1 && chat.adminList[0] === target)
      return fail(res, 400, 'A group keeps at least one admin');
    await ctx.chats.setAdmin(chat.id, target, admin);
    ctx.log(`group ${chat.id}: ${target} ${admin ? 'made' : 'dismissed as'} admin by ${user.id}`);
    const after = await announceMembership(ctx, chat);
    ok(res, after ? await chatForViewer(ctx, after, user) : null);
  });
}

/**
 * The stored picture's full address, so phones can show it as it stands: on the server's configured public
 * address, never on what a request's headers claim (every member's phone fetches it).
 */
function pictureAddress(ctx: ServerContext, name: string): string {
  return `${ctx.publicUrl}${uploadsPath}/${name}`;
}

export function groupsRoutes(ctx: ServerContext): RouteTable {
  return {
    'PUT /api/updateGroupInfo/:chatId': signedIn(ctx, async (req, res, user) => {
      const chat = await memberGroup(ctx, req.params.chatId ?? '', user.id);
      if (!chat) return fail(res, 403, 'You are not a member of this group');
      const named = readBody(groupNameBody, req.body);
      if ('error' in named) return fail(res, 400, named.error);
      await ctx.chats.updateGroup(chat.id, { groupName: named.value.groupName });
      await answerChanged(ctx, res, chat.id, user);
    }),

    'PUT /api/addUserToGroup': inGroup(ctx, true, newMembersRequest, async (res, user, chat, { userId }) => {
      const ids = await newMembers(ctx, user, userId);
      if (typeof ids === 'string') return fail(res, 400, ids);
      await ctx.chats.addMembers(chat.id, ids);
      ctx.log(`group ${chat.id}: ${user.id} added ${ids.length} users`);
      const after = await announceMembership(ctx, chat);
      ok(res, after ? await chatForViewer(ctx, after, user) : null);
    }),

    'PUT /api/removeUserFromGroup': inGroup(ctx, true, memberRequest, async (res, user, chat, body) => {
      const target = body.userId;
      if (!chat.participates.includes(target)) return fail(res, 400, 'userId is not a member of this group');
      await ctx.store.transaction(async ({ chats }) => {
        await chats.removeMember(chat.id, target);
        await chats.recordDeparture(chat.id, target, user.id);
      });
      ctx.log(`group ${chat.id}: ${target} removed by ${user.id}`);
      const after = await announceMembership(ctx, chat);
      ok(res, after ? await chatForViewer(ctx, after, user) : null);
    }),

    'PUT /api/leaveFromGroup': inGroup(ctx, false, memberRequest, async (res, user, chat, { userId }) => {
      // Only oneself can be taken out this way; removing others is an admin's call above.
      if (userId !== user.id) return fail(res, 403, 'You can only leave for yourself');
      await ctx.store.transaction(async ({ chats }) => {
        await chats.removeMember(chat.id, user.id);
        await chats.recordDeparture(chat.id, user.id, null);
      });
      ctx.log(`group ${chat.id}: ${user.id} left`);
      await announceMembership(ctx, chat);
      ok(res, null);
    }),

    'PUT /api/addAdminToGroup': adminChange(ctx, true),
    'PUT /api/removeAdminFromGroup': adminChange(ctx, false),

    'DELETE /api/clearGroupChat': inGroup(ctx, false, groupRequest, async (res, user, chat) => {
      // Cleared for the caller only: the other members keep their history.
      await ctx.chats.clearFor(chat.id, user.id);
      ok(res, null);
    }),

    'PUT /api/uploadGroupImage': signedIn(ctx, async (req, res, user) => {
      const chatId = typeof req.query.chatId === 'string' ? req.query.chatId : '';
      const chat = await memberGroup(ctx, chatId, user.id);
      if (!chat) return fail(res, 403, 'You are not a member of this group');
      if (req.isSocket) return fail(res, 400, 'Upload the file over HTTP');
      const stored = await receivePicture(ctx, req, `group-${chat.id}-${randomBytes(8).toString('hex')}`);
      if ('error' in stored) return fail(res, stored.status, stored.error);
      await ctx.chats.updateGroup(chat.id, { groupImage: pictureAddress(ctx, stored.name) });
      ctx.log(`group ${chat.id} picture changed by ${user.id}`);
      await answerChanged(ctx, res, chat.id, user);
    }),
  };
}
