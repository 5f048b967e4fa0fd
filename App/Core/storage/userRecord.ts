/**
 * The signed-in user record and the other account entries of the key-value store: their readers, the small
 * writers, and the normal form by which phone numbers are compared. The key names are in `keys.ts`.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import type { ApiReply } from '../../../contract';
import type { ChatUser, DeviceContact } from '../records';
import { readBlockList, storeBlockList, type BlockedUserId } from './blockList';
import { AccountKeys, allStoredKeys } from './keys';
import { log } from '../log';

export type { BlockedUserId };

/** The conversation display settings under "@chats". */
export interface ChatSettings {
  wallpaper: string;
  app_language: string;
}

/** Every non-digit removed, then the last ten digits (all of them when fewer). */
export function normalPhoneNumber(number: string): string {
  return String(number ?? '')
    .replace(/\D/g, '')
    .slice(-10);
}

export function phoneNumbersMatch(a: string, b: string): boolean {
  return normalPhoneNumber(a) === normalPhoneNumber(b);
}

/** A stored JSON entry, or undefined when it is absent or damaged (a damaged entry is logged by key). */
async function readJson(key: string): Promise<unknown> {
  const text = await AsyncStorage.getItem(key);
  if (text === null) return undefined;
  try {
    return JSON.parse(text) as unknown;
  } catch {
    log(`stored entry ${key} is not JSON; read as absent`);
    return undefined;
  }
}

/** The signed-in user; undefined while nobody is signed in. */
export async function readLoginUser(): Promise<ChatUser | undefined> {
  const value = await readJson(AccountKeys.loginUser);
  return value && typeof value === 'object' && !Array.isArray(value) ? (value as ChatUser) : undefined;
}

/** True while the first sign-in waits for its first profile save. */
export async function readLoginFirstTime(): Promise<boolean> {
  return (await AsyncStorage.getItem(AccountKeys.loginFirstTime)) === 'true';
}

/** The cached address book; empty when none is cached. */
export async function readContacts(): Promise<DeviceContact[]> {
  const value = await readJson(AccountKeys.contacts);
  return Array.isArray(value) ? (value as DeviceContact[]) : [];
}

/** The ids the user has blocked; an absent entry is an empty list. */
export const readBlockedUsers = readBlockList;

export async function readChatSettings(): Promise<ChatSettings | undefined> {
  const value = await readJson(AccountKeys.chats);
  return value && typeof value === 'object' && !Array.isArray(value) ? (value as ChatSettings) : undefined;
}

export async function readPushToken(): Promise<string | undefined> {
  return (await AsyncStorage.getItem(AccountKeys.fcmToken)) ?? undefined;
}

export async function storePushToken(token: string): Promise<void> {
  await AsyncStorage.setItem(AccountKeys.fcmToken, token);
}

/** Forgets who is signed in, so a restart does not come back signed in; the other entries stay. */
export async function forgetSignedInUser(): Promise<void> {
  await AsyncStorage.removeMany([AccountKeys.loginUser, AccountKeys.token]);
}

/** Removes every stored key of the account (account deletion). */
export async function removeAllStoredKeys(): Promise<void> {
  await AsyncStorage.removeMany([...allStoredKeys]);
}

/**
 * Stores the `data` of a user reply whole, only when its envelope says 200; another status (or no
 * reply) leaves the stored user as it was. Tells whether it wrote.
 */
export async function storeLoginUser(reply: ApiReply<ChatUser> | undefined): Promise<boolean> {
  if (!reply || reply.status !== 200 || !reply.data || typeof reply.data !== 'object') return false;
  await AsyncStorage.setItem(AccountKeys.loginUser, JSON.stringify(reply.data));
  return true;
}

export async function storeLoginFirstTime(firstTime: boolean): Promise<void> {
  await AsyncStorage.setItem(AccountKeys.loginFirstTime, firstTime ? 'true' : 'false');
}

/** The entries with a phone number, stably sorted by upper-cased given name (by character code). */
export function contactsForCache(contacts: readonly DeviceContact[]): DeviceContact[] {
  const key = (c: DeviceContact): string => (c.givenName ?? '').toUpperCase();
  return contacts
    .filter((c) => Array.isArray(c.phoneNumbers) && c.phoneNumbers.length > 0)
    .sort((a, b) => {
      const ka = key(a);
      const kb = key(b);
      return ka < kb ? -1 : ka > kb ? 1 : 0;
    });
}

export async function storeContacts(contacts: readonly DeviceContact[]): Promise<void> {
  await AsyncStorage.setItem(AccountKeys.contacts, JSON.stringify(contactsForCache(contacts)));
}

/** Through the block list's queue, so it never crosses a block or unblock under way. */
export const storeBlockedUsers = storeBlockList;

/** Compact JSON with exactly `wallpaper` then `app_language`. */
export async function storeChatSettings(settings: ChatSettings): Promise<void> {
  const { wallpaper, app_language } = settings;
  await AsyncStorage.setItem(AccountKeys.chats, JSON.stringify({ wallpaper, app_language }));
}

/** What the code-resend reply carries that is kept (never read back). */
export interface ResendOtpData {
  token?: unknown;
  fullName?: unknown;
  phoneNumber?: unknown;
  countryCode?: unknown;
}

/** The four entries of the code-resend step: JSON texts, the token's without any quote characters. */
export function resendOtpEntries(data: ResendOtpData): Record<string, string> {
  const json = (value: unknown): string => JSON.stringify(value ?? null);
  return {
    [AccountKeys.token]: json(data.token).replace(/["']/g, ''),
    [AccountKeys.fullName]: json(data.fullName),
    [AccountKeys.phoneNumber]: json(data.phoneNumber),
    [AccountKeys.countryCode]: String(data.countryCode ?? ''),
  };
}

export async function storeResendOtpEntries(data: ResendOtpData): Promise<void> {
  await AsyncStorage.setMany(resendOtpEntries(data));
}
