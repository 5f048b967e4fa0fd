/**
 * The user's block list: the ids under "@blockedUser" and the server calls that change it. Every
 * screen that blocks or unblocks goes through here, so two changes never overwrite each other.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { api } from '../api';
import { errorText } from '../errorText';
import { log } from '../log';
import { AccountKeys } from './keys';

const BLOCKED_USER_KEY = AccountKeys.blockedUser;

/** Ids as the server gave them; compared by exact equality, so an id keeps its type. */
export type BlockedUserId = string | number;

/** The stored ids; an absent or damaged entry is an empty list. */
export async function readBlockList(): Promise<BlockedUserId[]> {
  const text = await AsyncStorage.getItem(BLOCKED_USER_KEY);
  if (text === null) return [];
  try {
    const value: unknown = JSON.parse(text);
    return Array.isArray(value)
      ? value.filter((id): id is BlockedUserId => typeof id === 'string' || typeof id === 'number')
      : [];
  } catch {
    log(`stored entry ${BLOCKED_USER_KEY} is not JSON; read as empty`);
    return [];
  }
}

/** Whether the list was ever written; before that, the signed-in user's record holds the ids. */
export async function blockListStored(): Promise<boolean> {
  return (await AsyncStorage.getItem(BLOCKED_USER_KEY)) !== null;
}

/** Whether the stored list holds the id (a number stored for a text id counts: ids come from JSON). */
export async function isInBlockList(id: string | undefined): Promise<boolean> {
  if (!id) return false;
  return (await readBlockList()).some((entry) => String(entry) === id);
}

let queue: Promise<unknown> = Promise.resolve();

/** Runs read-change-write steps one after another, so a second change reads what the first one wrote. */
function serialised<T>(step: () => Promise<T>): Promise<T> {
  const run = queue.then(step, step);
  queue = run.catch(() => undefined);
  return run;
}

/** Writes the whole list (a profile save or sign-in brings the server's); copies are dropped. */
export function storeBlockList(ids: readonly BlockedUserId[]): Promise<void> {
  return serialised(() => AsyncStorage.setItem(BLOCKED_USER_KEY, JSON.stringify([...new Set(ids)])));
}

/** Adds the id once, however often it is blocked; gives the list as stored. */
export function addToBlockList(id: string): Promise<BlockedUserId[]> {
  return serialised(async () => {
    const ids = await readBlockList();
    if (ids.some((entry) => String(entry) === id)) return ids;
    const next = [...ids, id];
    await AsyncStorage.setItem(BLOCKED_USER_KEY, JSON.stringify(next));
    return next;
  });
}

/** Removes every copy of the id; gives the list as stored. */
export function removeFromBlockList(id: string): Promise<BlockedUserId[]> {
  return serialised(async () => {
    const next = (await readBlockList()).filter((entry) => String(entry) !== id);
    await AsyncStorage.setItem(BLOCKED_USER_KEY, JSON.stringify(next));
    return next;
  });
}

/** One PUT with {userId}; true only for an envelope status 200 (no reply, or a throw, is false). */
async function putBlockChange(path: '/blockContacts' | '/unblockContacts', userId: string): Promise<boolean> {
  try {
    const reply = await api(path, { userId }, 'put', 'token');
    return reply?.data?.status === 200;
  } catch (error) {
    log(`${path} for ${userId} failed: ${errorText(error)}`);
    return false;
  }
}

/** PUT "/blockContacts"; on success the id joins the stored list. Tells whether the block took. */
export async function blockContact(userId: string): Promise<boolean> {
  if (!(await putBlockChange('/blockContacts', userId))) return false;
  await addToBlockList(userId);
  return true;
}

/** PUT "/unblockContacts"; on success every copy of the id leaves the stored list. */
export async function unblockContact(userId: string): Promise<boolean> {
  if (!(await putBlockChange('/unblockContacts', userId))) return false;
  await removeFromBlockList(userId);
  return true;
}
