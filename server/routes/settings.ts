/*
 * Serves the account settings requests: deleting the account, changing one privacy choice, and
 * blocking, unblocking and listing contacts. The handlers run behind signedIn, take the user it
 * hands them, write through the store and then tell the people who share a chat, so that their
 * apps can reload the person. Deletion has a stricter order: database work in one transaction,
 * then files, then sockets, then the notices.
 */
import { rmSync } from 'node:fs';
import path from 'node:path';
import type { RouteTable, ServerContext } from '../context';
import { pushToUser, signedIn, userRoom } from '../context';
import { asRecord, fail, ok } from '../envelope';
import { bareToken, type ServerUser } from '../store/users';
import { listedRecord } from '../privacy';
import { privacyChange, readBody, type PrivacyChange } from '../doorSchemas';
import { updatedRecord } from './account';
import { uploadsPath } from './messages';
import { announceUserUpdated } from './sync';

/** The one change of a PUT "/userPrivacy" body, or a text saying what is wrong with it. */
export function readPrivacyChange(body: Record<string, unknown>): PrivacyChange | string {
  const read = readBody(privacyChange, body);
  // The result is a union told apart by type: a string is the error text, an object the change, so
  // callers test with typeof.
  return 'error' in read ? read.error : read.value;
}

interface RoomServer {
  in(room: string): { socketsLeave(room: string): void };
}
function socketServer(ctx: ServerContext): RoomServer | undefined {
  return (ctx.app as unknown as { io?: RoomServer } | undefined)?.io;
}

/** The file of an address under the server's uploads, or undefined. */
function uploadFile(ctx: ServerContext, address: string): string | undefined {
  // The search accepts a full URL as well as a bare path, since whatever stands before the uploads
  // path is cut off. An address elsewhere gives undefined and its file is left alone.
  const at = address.indexOf(`${uploadsPath}/`);
  if (at < 0) return undefined;
  const name = address.slice(at + uploadsPath.length + 1);
  // An empty name or one with a further folder in it, such as "a/b.png", differs from its own
  // basename or is falsy, and gives undefined.
  return name && path.basename(name) === name ? path.join(ctx.uploadDir, name) : undefined;
}

/**
 * The account, its tokens, group memberships, blocks and uploads go. Each one-to-one chat, its messages and the
 * call history stay for the partner, who keeps meeting the person by number.
 */
export async function deleteAccount(ctx: ServerContext, user: ServerUser): Promise<void> {
  // A set, because several messages can name the same file.
  const files = new Set<string>();
  const own = uploadFile(ctx, user.profilePic);
  if (own) files.add(own);
  const peers = new Set<string>();
  await ctx.store.transaction(async ({ users, chats, messages, liveSockets }) => {
    for (const media of await messages.mediaOf(user.id)) {
      const file = uploadFile(ctx, media);
      if (file) files.add(file);
    }
    for (const chat of await chats.ofUser(user.id)) {
      // Partners are collected before the memberships go, as the notices at the end need them.
      chat.participates.forEach((id) => id !== user.id && peers.add(id));
      if (chat.isGroup) await chats.removeMember(chat.id, user.id);
    }
    await users.unblockEverywhere(user.id);
    await users.remove(user.id);
    await liveSockets.forgetUser(user.id);
  });
  // Runs only after the transaction succeeded: if it throws, the files are still there for the
  // account that remains. With force, a file already gone is no error.
  for (const file of files) rmSync(file, { force: true });
  // Its phones still connected hear nothing more as the person, and nobody sees the person online any more.
  socketServer(ctx)?.in(userRoom(user.id)).socketsLeave(userRoom(user.id));
  for (const peer of peers) {
    pushToUser(ctx, peer, 'userOffline', { id: user.id });
    pushToUser(ctx, peer, 'userUpdated', { id: user.id });
  }
}

/** Account deletion, privacy choices and the block list. */
export function settingsRoutes(ctx: ServerContext): RouteTable {
  return {
    'DELETE /api/deleteUser': signedIn(ctx, async (_req, res, user) => {
      await deleteAccount(ctx, user);
      ctx.log(`user ${user.id} deleted`);
      ok(res, {});
    }),

    'PUT /api/userPrivacy': signedIn(ctx, async (req, res, user) => {
      const change = readPrivacyChange(asRecord(req.body));
      if (typeof change === 'string') return fail(res, 400, change);
      // Only the one field named by the change is written. When the update returns nothing, the
      // user from sign-in is used.
      const updated = (await ctx.users.update(user.id, { [change.field]: change.value })) ?? user;
      await announceUserUpdated(ctx, updated);
      ok(res, await updatedRecord(ctx, updated, bareToken(req.headers.authorization ?? '')));
    }),

    'PUT /api/blockContacts': signedIn(ctx, async (req, res, user) => {
      const userId = asRecord(req.body).userId;
      if (typeof userId !== 'string' || userId === user.id || !(await ctx.users.get(userId)))
        return fail(res, 400, 'userId must name another user');
      // Blocking someone twice keeps a single entry and still answers with success.
      if (!user.blockedUser.includes(userId))
        await ctx.users.update(user.id, { blockedUser: [...user.blockedUser, userId] });
      await announceUserUpdated(ctx, user);
      ok(res, {});
    }),

    'PUT /api/unblockContacts': signedIn(ctx, async (req, res, user) => {
      const userId = asRecord(req.body).userId;
      // Unlike blocking, this does not look the user up, so an id without an account can still be
      // taken off the list.
      if (typeof userId !== 'string') return fail(res, 400, 'userId must be a user id');
      await ctx.users.update(user.id, { blockedUser: user.blockedUser.filter((id) => id !== userId) });
      await announceUserUpdated(ctx, user);
      ok(res, {});
    }),

    'GET /api/getBlockedContacts': signedIn(ctx, async (_req, res, user) => {
      ok(
        res,
        (await ctx.users.getMany(user.blockedUser)).map((owner) => listedRecord(owner, user)),
      );
    }),
  };
}
