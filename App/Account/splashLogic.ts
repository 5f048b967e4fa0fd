/**
 * What the splash decides: where a start goes by the stored user, the contacts-permission step before the main
 * screen, and the address-book sync that keeps the local `contacts` table and the server's list of numbers in step.
 */
import { getAll } from '../Device/contacts';
import { check, request } from '../Device/permissions';
import { getAllChat } from '../Core/actions/chatActions';
import { api } from '../Core/api';
import { openDatabase } from '../Core/database';
import type { ChatUser, DeviceContact } from '../Core/records';
import { setLoading } from '../Core/store';
import { Utils } from '../Core/Utils';
import { carryTokenOnSocket } from '../Core/storage/socketToken';
import { normalPhoneNumber, readLoginUser, storeLoginUser } from '../Core/storage/userRecord';
import { errorText } from '../Core/errorText';
import { log } from '../Core/log';

export type SplashRoute = 'LoginScreen' | 'EditProfileScreen' | 'AppStack';

export interface SplashNavigation {
  replace(name: 'LoginScreen' | 'EditProfileScreen'): void;
  replace(name: 'AppStack', params: { screen: 'DashboardScreen' }): void;
}

/** "android" runs the request-and-wait branch; every other platform (iOS, the browser) checks first. */
export type SplashPlatform = 'android' | 'other';

export function routeFor(user: ChatUser | undefined): SplashRoute {
  if (!user) return 'LoginScreen';
  return user.fullName ? 'AppStack' : 'EditProfileScreen';
}

/** True when both lists hold the same numbers the same number of times, in any order. */
export function isUpdate(stored: readonly string[], fresh: readonly string[]): boolean {
  if (stored.length !== fresh.length) return false;
  const a = [...stored].sort();
  const b = [...fresh].sort();
  return a.every((number, i) => number === b[i]);
}

export interface AddressBookSnapshot {
  rows: { displayName: string; phoneNumber: string[] }[];
  /** Every number in normal form, in address-book order, duplicates kept. */
  numbers: string[];
}

/** The part of an address-book entry the sync reads. */
export type BookEntry =
  | Pick<DeviceContact, 'displayName' | 'phoneNumbers'>
  | { displayName?: string; phoneNumbers: { number: string }[] };

export function snapshotOf(book: readonly BookEntry[]): AddressBookSnapshot {
  const rows: AddressBookSnapshot['rows'] = [];
  const numbers: string[] = [];
  for (const entry of book) {
    const phones = (entry.phoneNumbers ?? []).map((phone) => normalPhoneNumber(phone.number));
    if (phones.length === 0) continue;
    rows.push({ displayName: entry.displayName ?? '', phoneNumber: phones });
    numbers.push(...phones);
  }
  return { rows, numbers };
}

/**
 * Rewrites the local `contacts` table from the address book, and sends the numbers to the server when they
 * differ from the stored user's list. An unreadable address book ends it with no change.
 */
export async function updateContact(user: ChatUser): Promise<void> {
  let book: BookEntry[];
  try {
    book = await getAll();
  } catch (error) {
    log('address book not readable:', errorText(error));
    return;
  }
  const { rows, numbers } = snapshotOf(book);
  const db = await openDatabase();
  db.write(() => db.deleteAll('contacts'));
  for (const row of rows) db.write(() => db.create('contacts', row));
  if (isUpdate(user.contacts ?? [], numbers)) return;
  try {
    // The stored status text goes as `info`, so the sync never overwrites it with a privacy choice.
    const body = {
      fullName: user.fullName,
      deviceToken: user.deviceToken,
      info: user.info ?? '',
      contacts: numbers,
    };
    const reply = await api<ChatUser>('/updateUser', body, 'put', 'token');
    await storeLoginUser(reply?.data);
  } catch (error) {
    log('address-book numbers not sent:', errorText(error));
  }
}

function toMainScreen(navigation: SplashNavigation): void {
  navigation.replace('AppStack', { screen: 'DashboardScreen' });
}

/**
 * Android: asks for the address book and waits for the chat sync before the main screen. A refusal no longer
 * strands the person on the splash: it says so and goes on, and chat partners are named by their numbers.
 * Elsewhere: checks, asks when not granted, and goes on once an answer is in, leaving the chat sync running.
 */
export async function contactsPermissionStep(
  navigation: SplashNavigation,
  platform: SplashPlatform,
): Promise<void> {
  if (platform === 'android') {
    const answer = await request('contacts').catch(() => 'denied' as const);
    if (answer !== 'granted') Utils.showToast('Access deniced to contacts');
    await getAllChat().catch((error: unknown) => log('chat sync failed:', errorText(error)));
    toMainScreen(navigation);
    return;
  }
  const status = await check('contacts').catch(() => 'denied' as const);
  if (status !== 'granted') await request('contacts').catch(() => 'denied' as const);
  setLoading(true);
  getAllChat().catch((error: unknown) => {
    setLoading(false);
    log('chat sync failed:', errorText(error));
  });
  toMainScreen(navigation);
}

/** The splash's whole run once it has mounted. */
export async function startSplash(navigation: SplashNavigation, platform: SplashPlatform): Promise<void> {
  const user = await readLoginUser().catch(() => undefined);
  // Every screen after this one reads rows; a database that cannot open is logged where it is opened.
  await openDatabase().catch(() => undefined);
  const route = routeFor(user);
  if (!user || route === 'LoginScreen') return navigation.replace('LoginScreen');
  carryTokenOnSocket(user.token);
  if (route === 'EditProfileScreen') return navigation.replace('EditProfileScreen');
  void updateContact(user).catch((error: unknown) => log('address-book sync failed:', errorText(error)));
  await contactsPermissionStep(navigation, platform);
}
