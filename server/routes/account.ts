import { randomBytes } from 'node:crypto';
import { renameSync, rmSync } from 'node:fs';
import path from 'node:path';
import type { SailsRequest, SailsResponse } from 'sails';
import type { RouteTable, ServerContext } from '../context';
import { guarded, signedIn } from '../context';
import { fail, ok } from '../envelope';
import { bareToken, phoneKey, type ServerUser } from '../store/users';
import { consumeProof, internationalForm, resendCode } from '../verification';
import { uploadsPath } from './messages';
import { announceUserUpdated } from './sync';

/** A user as other people see it: no token, push token or address book. */
export function publicRecord(user: ServerUser): Omit<ServerUser, 'contacts' | 'deviceToken'> {
  const { contacts: _contacts, deviceToken: _deviceToken, ...shown } = user;
  return shown;
}

/** The own record as "/verifyOtp" answers it: blocked users as ids, and the access token. */
export function signInRecord(user: ServerUser, token: string): ServerUser & { token: string } {
  return { ...user, blockedUser: [...user.blockedUser], contacts: [...user.contacts], token };
}

/** The own record as "/updateUser" answers it: blocked users as user records. */
export async function updatedRecord(ctx: ServerContext, user: ServerUser, token: string) {
  const blocked = (await ctx.users.getMany(user.blockedUser)).map(publicRecord);
  return { ...user, contacts: [...user.contacts], blockedUser: blocked, token };
}

function bodyOf(req: SailsRequest): Record<string, unknown> {
  return req.body && typeof req.body === 'object' ? (req.body as Record<string, unknown>) : {};
}

const digits = (text: string): string => text.replace(/\D/g, '');

type Update = Partial<
  Pick<
    ServerUser,
    'fullName' | 'deviceToken' | 'info' | 'contacts' | 'blockedUser' | 'profilePic' | 'notificationSound'
  >
>;

const isTextList = (value: unknown): value is string[] =>
  Array.isArray(value) && value.every((entry) => typeof entry === 'string');

/** The fields of a PUT "/updateUser" body, checked; a text naming the first bad field otherwise. */
export function readUpdate(body: Record<string, unknown>): Update | string {
  const update: Update = {};
  for (const name of ['fullName', 'info', 'profilePic'] as const) {
    if (body[name] === undefined) continue;
    if (typeof body[name] !== 'string') return `${name} must be a text`;
    update[name] = body[name] as string;
  }
  if (body.deviceToken !== undefined) {
    if (body.deviceToken !== null && typeof body.deviceToken !== 'string')
      return 'deviceToken must be a text';
    update.deviceToken = (body.deviceToken as string | null) ?? '';
  }
  if (body.notificationSound !== undefined) {
    if (typeof body.notificationSound !== 'boolean') return 'notificationSound must be true or false';
    update.notificationSound = body.notificationSound;
  }
  if (body.contacts !== undefined) {
    if (!isTextList(body.contacts)) return 'contacts must be a list of texts';
    update.contacts = body.contacts.map(phoneKey);
  }
  if (body.blockedUser !== undefined) {
    const list = Array.isArray(body.blockedUser) ? body.blockedUser : undefined;
    const ids = list?.map((entry) =>
      typeof entry === 'string'
        ? entry
        : entry && typeof entry === 'object'
          ? (entry as { id?: unknown }).id
          : undefined,
    );
    if (!ids || !isTextList(ids)) return 'blockedUser must be a list of user ids';
    update.blockedUser = [...new Set(ids)];
  }
  return update;
}

const imageTypes: Record<string, string> = {
  'image/jpeg': '.jpg',
  'image/jpg': '.jpg',
  'image/png': '.png',
  'image/gif': '.gif',
  'image/webp': '.webp',
};
const imageExtensions = new Set(['.jpg', '.jpeg', '.png', '.gif', '.webp']);
const maxPictureBytes = 10 * 1024 * 1024;

interface IncomingPart {
  filename?: string;
  headers?: Record<string, string | undefined>;
}

/** Only picture extensions are kept, so an upload can never be served back as a page or a script. */
export function pictureExtension(part: IncomingPart): string | undefined {
  const byType = imageTypes[(part.headers?.['content-type'] ?? '').split(';')[0].trim().toLowerCase()];
  if (byType) return byType;
  const byName = path.extname(part.filename ?? '').toLowerCase();
  return imageExtensions.has(byName) ? byName : undefined;
}

interface UploadedFile {
  fd: string;
  size: number;
  filename?: string;
  type?: string;
}

interface Upstream {
  upload(
    options: Record<string, unknown>,
    done: (err: Error | null | undefined, files: UploadedFile[]) => void,
  ): void;
}

/** The file is written under a neutral name first and gets its picture extension only once its type is known. */
function storeProfilePicture(
  ctx: ServerContext,
  req: SailsRequest,
  res: SailsResponse,
  user: ServerUser,
): void {
  const upstream = req.file?.('file') as Upstream | undefined;
  if (!upstream) return fail(res, 400, 'No file was uploaded');
  // Beside the message media, so the one uploads route serves both.
  const dirname = ctx.uploadDir;
  const base = `profile-${user.id}-${randomBytes(8).toString('hex')}`;
  upstream.upload({ dirname, maxBytes: maxPictureBytes, saveAs: `${base}.part` }, (err, files) => {
    const file = files?.[0];
    if (err || !file) {
      if (err) ctx.log(`profile picture of ${user.id} failed: ${err.message}`);
      return fail(res, 400, err ? 'The upload failed' : 'No file was uploaded');
    }
    const extension = pictureExtension({ filename: file.filename, headers: { 'content-type': file.type } });
    if (!extension) {
      rmSync(file.fd, { force: true });
      return fail(res, 400, 'The file is not a picture');
    }
    const name = `${base}${extension}`;
    renameSync(file.fd, path.join(dirname, name));
    ok(res, `${uploadsPath}/${name}`);
  });
}

/** Sign-in and the own user record. */
export function accountRoutes(ctx: ServerContext): RouteTable {
  return {
    'PUT /api/verifyOtp': guarded(ctx, async (req, res) => {
      const body = bodyOf(req);
      const countryCode = typeof body.countryCode === 'string' ? digits(body.countryCode) : '';
      const phoneNumber = typeof body.phoneNumber === 'string' ? digits(body.phoneNumber) : '';
      if (!countryCode || !phoneNumber) return fail(res, 400, 'countryCode and phoneNumber are required');
      if (!consumeProof(ctx, body.idToken, `+${countryCode}${phoneNumber}`)) {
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
    'POST /api/resendOtp': guarded(ctx, (req, res) => {
      const body = bodyOf(req);
      const countryCode = typeof body.countryCode === 'string' ? digits(body.countryCode) : '';
      const phoneNumber = typeof body.phoneNumber === 'string' ? digits(body.phoneNumber) : '';
      if (!countryCode || !phoneNumber || !internationalForm(`+${countryCode}${phoneNumber}`)) {
        return fail(res, 400, 'countryCode and phoneNumber are required');
      }
      resendCode(ctx, `+${countryCode}${phoneNumber}`);
      ok(res, { token: '', fullName: '', phoneNumber, countryCode });
    }),

    'PUT /api/updateUser': signedIn(ctx, async (req, res, user) => {
      const update = readUpdate(bodyOf(req));
      if (typeof update === 'string') return fail(res, 400, update);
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
