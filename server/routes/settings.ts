import { rmSync } from 'node:fs';
import path from 'node:path';
import type { RouteTable, ServerContext } from '../context';
import { pushToUser, signedIn } from '../context';
import { asRecord, fail, ok } from '../envelope';
import { bareToken, type ServerUser } from '../state/users';
import { publicRecord, updatedRecord } from './account';
import { uploadsPath } from './messages';
import { announceUserUpdated } from './sync';

const privacyValues = new Set(['Everyone', 'My Contacts', 'Nobody']);
const privacyFields = ['lastSeen', 'profile', 'about', 'group'] as const;

type PrivacyChange =
  { field: (typeof privacyFields)[number]; value: string } | { field: 'isReadReceipt'; value: boolean };

/** The one change of a PUT "/userPrivacy" body, or a text saying what is wrong with it. */
export function readPrivacyChange(body: Record<string, unknown>): PrivacyChange | string {
  const names = Object.keys(body);
  if (names.length !== 1) return 'Send exactly one of lastSeen, profile, about, group, isReadReceipt';
  const [name] = names;
  const value = body[name];
  if (name === 'isReadReceipt') {
    return typeof value === 'boolean' ? { field: name, value } : 'isReadReceipt must be true or false';
  }
  const field = privacyFields.find((known) => known === name);
  if (!field) return `${name} is not a privacy choice`;
  if (typeof value !== 'string' || !privacyValues.has(value))
    return `${name} must be "Everyone", "My Contacts" or "Nobody"`;
  return { field, value };
}

/** The file of an address under the server's uploads, or undefined. */
function uploadFile(ctx: ServerContext, address: string): string | undefined {
  const at = address.indexOf(`${uploadsPath}/`);
  if (at < 0) return undefined;
  const name = address.slice(at + uploadsPath.length + 1);
  return name && path.basename(name) === name ? path.join(ctx.uploadDir, name) : undefined;
}

/** Everything the server holds of the user: account, tokens, memberships, one-to-one chats and uploads. */
export function deleteAccount(ctx: ServerContext, user: ServerUser): void {
  const files = new Set<string>();
  const own = uploadFile(ctx, user.profilePic);
  if (own) files.add(own);
  const peers = new Set<string>();
  for (const chat of [...ctx.chats.byId.values()]) {
    if (!chat.participates.includes(user.id)) continue;
    for (const message of ctx.messages.byChat.get(chat.id) ?? []) {
      const media = message.sender === user.id ? uploadFile(ctx, message.messageMedia) : undefined;
      if (media) files.add(media);
    }
    chat.participates.forEach((id) => id !== user.id && peers.add(id));
    if (!chat.isGroup) {
      // A one-to-one chat has no meaning without both people.
      ctx.chats.byId.delete(chat.id);
      ctx.messages.byChat.delete(chat.id);
    } else {
      chat.participates = chat.participates.filter((id) => id !== user.id);
      chat.adminList = chat.adminList.filter((id) => id !== user.id);
    }
  }
  for (const [token, id] of [...ctx.users.tokens]) if (id === user.id) ctx.users.tokens.delete(token);
  for (const other of ctx.users.byId.values())
    other.blockedUser = other.blockedUser.filter((id) => id !== user.id);
  ctx.users.byId.delete(user.id);
  for (const file of files) rmSync(file, { force: true });
  for (const peer of peers) pushToUser(ctx, peer, 'userUpdated', { id: user.id });
}

/** Account deletion, privacy choices and the block list. */
export function settingsRoutes(ctx: ServerContext): RouteTable {
  return {
    'DELETE /api/deleteUser': signedIn(ctx, (_req, res, user) => {
      deleteAccount(ctx, user);
      ctx.log(`user ${user.id} deleted`);
      ok(res, {});
    }),

    'PUT /api/userPrivacy': signedIn(ctx, (req, res, user) => {
      const change = readPrivacyChange(asRecord(req.body));
      if (typeof change === 'string') return fail(res, 400, change);
      if (change.field === 'isReadReceipt') user.isReadReceipt = change.value;
      else user[change.field] = change.value;
      announceUserUpdated(ctx, user);
      ok(res, updatedRecord(ctx, user, bareToken(req.headers.authorization ?? '')));
    }),

    'PUT /api/blockContacts': signedIn(ctx, (req, res, user) => {
      const userId = asRecord(req.body).userId;
      if (typeof userId !== 'string' || userId === user.id || !ctx.users.byId.has(userId))
        return fail(res, 400, 'userId must name another user');
      if (!user.blockedUser.includes(userId)) user.blockedUser = [...user.blockedUser, userId];
      announceUserUpdated(ctx, user);
      ok(res, {});
    }),

    'PUT /api/unblockContacts': signedIn(ctx, (req, res, user) => {
      const userId = asRecord(req.body).userId;
      if (typeof userId !== 'string') return fail(res, 400, 'userId must be a user id');
      user.blockedUser = user.blockedUser.filter((id) => id !== userId);
      announceUserUpdated(ctx, user);
      ok(res, {});
    }),

    'GET /api/getBlockedContacts': signedIn(ctx, (_req, res, user) => {
      const blocked = user.blockedUser
        .map((id) => ctx.users.byId.get(id))
        .filter((found): found is ServerUser => !!found)
        .map(publicRecord);
      ok(res, blocked);
    }),
  };
}
