/*
 * Users and their access tokens.
 * A new column or table is a new migration in `migrations.ts`; map a column in `toUser` and, if people may change
 * it, in `columnOf`. To add a query: a method on `UserStore`, written with `$n` parameters.
 */
import { createHash, randomBytes, randomUUID } from 'node:crypto';
import type { Queryable } from './database';

/** A user as the server stores and returns it. */
export interface ServerUser {
  id: string;
  fullName: string;
  phoneNumber: string;
  countryCode: string;
  profilePic: string;
  info: string;
  lastSeen: string;
  profile: string;
  about: string;
  group: string;
  isReadReceipt: boolean;
  notificationSound: boolean;
  contacts: string[];
  blockedUser: string[];
  deviceToken: string;
  isVerified: boolean;
  lastSeenTime: number;
  isOnline: boolean;
}

interface UserRow {
  id: string;
  phone_number: string;
  country_code: string;
  full_name: string;
  profile_pic: string;
  info: string;
  last_seen: string;
  profile: string;
  about: string;
  group_privacy: string;
  is_read_receipt: boolean;
  notification_sound: boolean;
  contacts: string[];
  blocked_user: string[];
  device_token: string;
  is_verified: boolean;
  last_seen_time: number;
  is_online: boolean;
}

function toUser(row: UserRow): ServerUser {
  return {
    id: row.id,
    fullName: row.full_name,
    phoneNumber: row.phone_number,
    countryCode: row.country_code,
    profilePic: row.profile_pic,
    info: row.info,
    lastSeen: row.last_seen,
    profile: row.profile,
    about: row.about,
    group: row.group_privacy,
    isReadReceipt: row.is_read_receipt,
    notificationSound: row.notification_sound,
    contacts: row.contacts,
    blockedUser: row.blocked_user,
    deviceToken: row.device_token,
    isVerified: row.is_verified,
    lastSeenTime: Number(row.last_seen_time),
    isOnline: row.is_online,
  };
}

/** A deleted account as others still meet it: its number, and everything else empty or private. */
export function formerUser(id: string, phoneNumber: string, countryCode: string): ServerUser {
  return {
    id,
    fullName: '',
    phoneNumber,
    countryCode,
    profilePic: '',
    info: '',
    lastSeen: 'Nobody',
    profile: 'Nobody',
    about: 'Nobody',
    group: 'Nobody',
    isReadReceipt: false,
    notificationSound: false,
    contacts: [],
    blockedUser: [],
    deviceToken: '',
    isVerified: false,
    lastSeenTime: 0,
    isOnline: false,
  };
}

/** The fields a stored user may change, and their columns. */
export type UserChange = Partial<Omit<ServerUser, 'id' | 'phoneNumber' | 'countryCode'>>;

const columnOf: Record<keyof UserChange, string> = {
  fullName: 'full_name',
  profilePic: 'profile_pic',
  info: 'info',
  lastSeen: 'last_seen',
  profile: 'profile',
  about: 'about',
  group: 'group_privacy',
  isReadReceipt: 'is_read_receipt',
  notificationSound: 'notification_sound',
  contacts: 'contacts',
  blockedUser: 'blocked_user',
  deviceToken: 'device_token',
  isVerified: 'is_verified',
  lastSeenTime: 'last_seen_time',
  isOnline: 'is_online',
};

const digits = (text: string): string => text.replace(/\D/g, '');

/** Digits only, last ten: how phone numbers are matched against address books. */
export function phoneKey(phone: string): string {
  return digits(phone).slice(-10);
}

/**
 * The whole international number, digits only: one account per number however it was split between the country
 * code and the rest. A number written with its "+" already carries its country code.
 */
export function accountNumber(countryCode: string, phoneNumber: string): string {
  return phoneNumber.trim().startsWith('+') ? digits(phoneNumber) : digits(countryCode) + digits(phoneNumber);
}

/** Tokens are kept as hashes, so a copy of the database signs nobody in. */
function tokenHash(token: string): string {
  return createHash('sha256').update(token).digest('hex');
}

/** The token of an authorization header, with or without its "Bearer " prefix. */
export function bareToken(header: string): string {
  return header.startsWith('Bearer ') ? header.slice(7) : header;
}

export interface NewUser extends UserChange {
  phoneNumber: string;
  countryCode?: string;
}

export interface UserStore {
  get(id: string): Promise<ServerUser | undefined>;
  /** The users that exist among `ids`, in the order of `ids`. */
  getMany(ids: readonly string[]): Promise<ServerUser[]>;
  /** Users whose number matches one of these address-book keys (`phoneKey`). */
  byPhoneKeys(keys: readonly string[]): Promise<ServerUser[]>;
  byPhone(phoneNumber: string): Promise<ServerUser | undefined>;
  create(fields: NewUser): Promise<ServerUser>;
  /** The account of that number, made on first sign-in. */
  findOrCreate(countryCode: string, phoneNumber: string): Promise<ServerUser>;
  update(id: string, change: UserChange): Promise<ServerUser | undefined>;
  /** A fresh bearer token; older tokens stay valid (several devices). */
  issueToken(userId: string): Promise<string>;
  forToken(token: string | undefined): Promise<ServerUser | undefined>;
  /** Removes the account; its tokens go with it, its number stays behind as a former user. */
  remove(id: string): Promise<void>;
  /** The deleted accounts among `ids`, as records that show nothing but the number. */
  formerMany(ids: readonly string[]): Promise<ServerUser[]>;
  /** Takes the user off every block list. */
  unblockEverywhere(userId: string): Promise<void>;
}

export function userStore(db: Queryable): UserStore {
  const one = async (sql: string, params: unknown[]) => {
    const [row] = await db.query<UserRow>(sql, params);
    return row ? toUser(row) : undefined;
  };
  const insert = async (fields: NewUser, ifNew: boolean): Promise<ServerUser | undefined> => {
    const countryCode = digits(fields.countryCode ?? '');
    const row: Record<string, unknown> = {
      id: randomUUID().replace(/-/g, '').slice(0, 24),
      account_number: accountNumber(countryCode, fields.phoneNumber),
      phone_key: phoneKey(fields.phoneNumber),
      phone_number: fields.phoneNumber,
      country_code: countryCode,
      last_seen_time: Date.now(),
    };
    for (const [field, column] of Object.entries(columnOf)) {
      const value = fields[field as keyof UserChange];
      if (value !== undefined) row[column] = value;
    }
    const columns = Object.keys(row);
    const conflict = ifNew ? 'ON CONFLICT (account_number) DO NOTHING' : '';
    return one(
      `INSERT INTO users (${columns.join(', ')}) VALUES (${columns.map((_, i) => `$${i + 1}`).join(', ')}) ${conflict} RETURNING *`,
      Object.values(row),
    );
  };

  return {
    get: (id) => one('SELECT * FROM users WHERE id = $1', [id]),
    getMany: async (ids) => {
      if (ids.length === 0) return [];
      const rows = await db.query<UserRow>('SELECT * FROM users WHERE id = ANY($1::text[])', [ids]);
      const byId = new Map(rows.map((row) => [row.id, toUser(row)]));
      return ids.map((id) => byId.get(id)).filter((user): user is ServerUser => !!user);
    },
    byPhoneKeys: async (keys) => {
      if (keys.length === 0) return [];
      const rows = await db.query<UserRow>('SELECT * FROM users WHERE phone_key = ANY($1::text[])', [keys]);
      return rows.map(toUser);
    },
    byPhone: (phoneNumber) => {
      const key = phoneKey(phoneNumber);
      return key
        ? one('SELECT * FROM users WHERE phone_key = $1 LIMIT 1', [key])
        : Promise.resolve(undefined);
    },
    create: async (fields) => {
      const user = await insert(fields, false);
      if (!user) throw new Error('user not stored');
      return user;
    },
    findOrCreate: async (countryCode, phoneNumber) => {
      const number = accountNumber(countryCode, phoneNumber);
      const known = await one('SELECT * FROM users WHERE account_number = $1', [number]);
      if (known) return known;
      // Two first sign-ins at once: the second insert does nothing and reads the first one's row.
      const made = await insert({ countryCode, phoneNumber }, true);
      return made ?? (await one('SELECT * FROM users WHERE account_number = $1', [number]))!;
    },
    update: async (id, change) => {
      const entries = Object.entries(change).filter(
        ([field, value]) => value !== undefined && field in columnOf,
      );
      if (entries.length === 0) return one('SELECT * FROM users WHERE id = $1', [id]);
      const sets = entries.map(([field], i) => `${columnOf[field as keyof UserChange]} = $${i + 2}`);
      return one(`UPDATE users SET ${sets.join(', ')} WHERE id = $1 RETURNING *`, [
        id,
        ...entries.map(([, value]) => value),
      ]);
    },
    issueToken: async (userId) => {
      const token = randomBytes(24).toString('hex');
      await db.query('INSERT INTO tokens (token_hash, user_id, created_at) VALUES ($1, $2, $3)', [
        tokenHash(token),
        userId,
        Date.now(),
      ]);
      return token;
    },
    forToken: async (token) => {
      if (!token) return undefined;
      // Every signed-in request asks this first; the row as one JSON text is the cheapest the embedded database gives.
      const [found] = await db.query<{ row: string }>(
        'SELECT row_to_json(u)::text AS row FROM users u WHERE id = (SELECT user_id FROM tokens WHERE token_hash = $1)',
        [tokenHash(bareToken(token))],
      );
      return found ? toUser(JSON.parse(found.row) as UserRow) : undefined;
    },
    remove: async (id) => {
      await db.query(
        `WITH gone AS (DELETE FROM users WHERE id = $1 RETURNING id, phone_number, country_code)
         INSERT INTO former_users (id, phone_number, country_code, deleted_at)
         SELECT id, phone_number, country_code, $2 FROM gone ON CONFLICT (id) DO NOTHING`,
        [id, Date.now()],
      );
    },
    formerMany: async (ids) => {
      if (ids.length === 0) return [];
      const rows = await db.query<{ id: string; phone_number: string; country_code: string }>(
        'SELECT id, phone_number, country_code FROM former_users WHERE id = ANY($1::text[])',
        [ids],
      );
      return rows.map((row) => formerUser(row.id, row.phone_number, row.country_code));
    },
    unblockEverywhere: async (userId) => {
      await db.query(
        'UPDATE users SET blocked_user = array_remove(blocked_user, $1) WHERE blocked_user @> ARRAY[$1::text]',
        [userId],
      );
    },
  };
}
