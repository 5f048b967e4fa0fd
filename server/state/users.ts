import { randomBytes, randomUUID } from 'node:crypto';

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

export interface UserStore {
  byId: Map<string, ServerUser>;
  tokens: Map<string, string>; // token -> user id
}

export function createUserStore(): UserStore {
  return { byId: new Map(), tokens: new Map() };
}

/** Digits only, last ten: how phone numbers are matched everywhere. */
export function phoneKey(phone: string): string {
  return phone.replace(/\D/g, '').slice(-10);
}

export function findUserByPhone(store: UserStore, phoneNumber: string): ServerUser | undefined {
  const key = phoneKey(phoneNumber);
  if (!key) return undefined;
  for (const user of store.byId.values()) if (phoneKey(user.phoneNumber) === key) return user;
  return undefined;
}

export function createUser(
  store: UserStore,
  fields: Partial<ServerUser> & { phoneNumber: string },
): ServerUser {
  const user: ServerUser = {
    id: randomUUID().replace(/-/g, '').slice(0, 24),
    fullName: '',
    countryCode: '',
    profilePic: '',
    info: '',
    lastSeen: 'Everyone',
    profile: 'Everyone',
    about: 'Everyone',
    group: 'Everyone',
    isReadReceipt: true,
    notificationSound: true,
    contacts: [],
    blockedUser: [],
    deviceToken: '',
    isVerified: true,
    lastSeenTime: Date.now(),
    isOnline: false,
    ...fields,
  };
  store.byId.set(user.id, user);
  return user;
}

/** Issues a fresh bearer token for the user; older tokens stay valid (several devices). */
export function issueToken(store: UserStore, userId: string): string {
  const token = randomBytes(24).toString('hex');
  store.tokens.set(token, userId);
  return token;
}

/** The token of an authorization header, with or without its "Bearer " prefix. */
export function bareToken(header: string): string {
  return header.startsWith('Bearer ') ? header.slice(7) : header;
}

export function userForToken(store: UserStore, token: string | undefined): ServerUser | undefined {
  if (!token) return undefined;
  const id = store.tokens.get(bareToken(token));
  return id ? store.byId.get(id) : undefined;
}
