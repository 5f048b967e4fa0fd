import { randomBytes } from 'node:crypto';
import { existsSync } from 'node:fs';
import path from 'node:path';
import type { SailsRequest, SailsResponse } from 'sails';
import type { RouteTable, ServerContext } from '../context';
import { guarded, signedIn } from '../context';
import { fail, ok } from '../envelope';
import { bareToken, phoneKey, type ServerUser } from '../store/users';
import { consumeProof, resendCode } from '../verification';
import { receivePicture } from '../pictureUpload';
import { profileUpdate, readBody, resendRequest, signInRequest } from '../doorSchemas';
import { listedRecord } from '../privacy';
import { uploadsPath } from './messages';
import { announceUserUpdated } from './sync';

/** The own record as "/verifyOtp" answers it: blocked users as ids, and the access token. */
export function signInRecord(user: ServerUser, token: string): ServerUser & { token: string } {
  return { ...user, blockedUser: [...user.blockedUser], contacts: [...user.contacts], token };
}

/** The own record as "/updateUser" answers it: blocked users as user records. */
export async function updatedRecord(ctx: ServerContext, user: ServerUser, token: string) {
  const blocked = (await ctx.users.getMany(user.blockedUser)).map((owner) => listedRecord(owner, user));
  return { ...user, contacts: [...user.contacts], blockedUser: blocked, token };
}

function bodyOf(req: SailsRequest): Record<string, unknown> {
  return req.body && typeof req.body === 'object' ? (req.body as Record<string, unknown>) : {};
}

type Update = Partial<
  Pick<
    ServerUser,
    'fullName' | 'deviceToken' | 'info' | 'contacts' | 'blockedUser' | 'profilePic' | 'notificationSound'
  >
>;

/** The fields of a PUT "/updateUser" body, checked; a text naming the first bad field otherwise. */
export function readUpdate(body: Record<string, unknown>): Update | string {
  const read = readBody(profileUpdate, body);
  if ('error' in read) return read.error;
  const { fullName, info, profilePic, deviceToken, notificationSound, contacts, blockedUser } = read.value;
  const update: Update = {};
  if (fullName !== undefined) update.fullName = fullName;
  if (info !== undefined) update.info = info;
  if (profilePic !== undefined) update.profilePic = profilePic;
  if (deviceToken !== undefined) update.deviceToken = deviceToken ?? '';
  if (notificationSound !== undefined) update.notificationSound = notificationSound;
  if (contacts !== undefined) update.contacts = contacts.map(phoneKey);
  if (blockedUser !== undefined)
    update.blockedUser = [
      ...new Set(blockedUser.map((entry) => (typeof entry === 'string' ? entry : entry.id))),
    ];
  return update;
}

/** A new profile picture, stored beside the message media so the one uploads route serves both. */
async function storeProfilePicture(
  ctx: ServerContext,
  req: SailsRequest,
  res: SailsResponse,
  user: ServerUser,
): Promise<void> {
  const stored = await receivePicture(ctx, req, `profile-${user.id}-${randomBytes(8).toString('hex')}`);
  if ('error' in stored) return fail(res, stored.status, stored.error);
  ok(res, `${uploadsPath}/${stored.name}`);
}

/** The default pictures the app may send as a profile picture. */
const defaultPictures = new Set(['/images/default_avatar.png']);

/**
 * A profile picture is this server's own: none, a default picture, or a picture the user uploaded here (as a path,
 * or a full address under the server's public address). Any other address (another host, `javascript:`) is refused.
 */
export function isOwnPicture(ctx: ServerContext, address: string, user: ServerUser): boolean {
  const host = new URL(ctx.publicUrl).host;
  if (address === '') return true;
  let url: URL;
  try {
    url = new URL(address, 'http://this.server');
  } catch {
    return false;
  }
  const relative = url.host === 'this.server' && address.startsWith('/');
  const sameHost = (url.protocol === 'http:' || url.protocol === 'https:') && !!host && url.host === host;
  if (!relative && !sameHost) return false;
  if (url.search || url.hash) return false;
  if (defaultPictures.has(url.pathname)) return true;
  const name = url.pathname.startsWith(`${uploadsPath}/`) ? url.pathname.slice(uploadsPath.length + 1) : '';
  return (
    /^profile-[\w-]+\.(jpg|png|gif|webp)$/.test(name) &&
    name.startsWith(`profile-${user.id}-`) &&
    existsSync(path.join(ctx.uploadDir, name))
  );
}

/** Sign-in and the own user record. */
export function accountRoutes(ctx: ServerContext): RouteTable {
  return {
    'PUT /api/verifyOtp': guarded(ctx, async (req, res) => {
      const read = readBody(signInRequest, req.body);
      if ('error' in read) return fail(res, 400, read.error);
      const { countryCode, phoneNumber, idToken } = read.value;
      if (!(await consumeProof(ctx, idToken, `+${countryCode}${phoneNumber}`))) {
        ctx.log(`sign-in refused: no valid proof for the number`);
        return fail(res, 401, 'The phone number is not verified');
      }
      const found = await ctx.users.findOrCreate(countryCode, phoneNumber);
      const user = (await ctx.users.update(found.id, { isVerified: true })) ?? found;
      const token = await ctx.users.issueToken(user.id);
      ctx.log(`user ${user.id} signed in`);
      ok(res, signInRecord(user, token));
    }),

    // No access token and no name leave here: the caller has proven nothing yet.
    'POST /api/resendOtp': guarded(ctx, async (req, res) => {
      const read = readBody(resendRequest, req.body);
      if ('error' in read) return fail(res, 400, read.error);
      const { countryCode, phoneNumber } = read.value;
      await resendCode(ctx, `+${countryCode}${phoneNumber}`);
      ok(res, { token: '', fullName: '', phoneNumber, countryCode });
    }),

    'PUT /api/updateUser': signedIn(ctx, async (req, res, user) => {
      const update = readUpdate(bodyOf(req));
      if (typeof update === 'string') return fail(res, 400, update);
      // The phone sends the name back with every save, an empty one before it was ever set: a new one says something.
      if (update.fullName !== undefined && update.fullName !== user.fullName && update.fullName.trim() === '')
        return fail(res, 400, 'fullName must not be blank');
      // A picture the record already holds is kept as it is (the app sends it back with every save).
      const newPicture = update.profilePic !== undefined && update.profilePic !== user.profilePic;
      if (newPicture && !isOwnPicture(ctx, update.profilePic!, user))
        return fail(res, 400, 'profilePic must be a picture uploaded to this server');
      if (update.blockedUser) {
        const known = await ctx.users.getMany(update.blockedUser.filter((id) => id !== user.id));
        update.blockedUser = known.map((found) => found.id);
      }
      const updated = (await ctx.users.update(user.id, update)) ?? user;
      await announceUserUpdated(ctx, updated);
      ok(res, await updatedRecord(ctx, updated, bareToken(req.headers.authorization ?? '')));
    }),

    // A refused upload is read to its end and dropped by the server's upload middleware.
    'POST /api/uploadProfileimage': signedIn(ctx, (req, res, user) =>
      storeProfilePicture(ctx, req, res, user),
    ),
  };
}
