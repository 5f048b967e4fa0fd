/**
 * What the user deleted on this phone: messages deleted for themselves (by `realmId`, the id every phone shares)
 * and the time each chat was cleared. The server still holds those messages, so every merge of server messages
 * (chat sync, missed messages, socket events) asks `hides` before it creates a row.
 *
 * A clearing remembers the ids of the rows the phone held then, and the time of the clearing on the server's
 * clock: a message the server stored before it stays away too. The sender's own `createdAt` is never compared,
 * so a peer whose clock is slow cannot have a new message hidden.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { errorText } from '../errorText';
import { log } from '../log';
import { AccountKeys } from './keys';

const DELETED_RECORD_KEY = AccountKeys.deletedRecord;

interface Stored {
  /** realmId -> chat id. */
  messages: Record<string, string>;
  /** chat id -> time of the clearing on the server's clock, in milliseconds. */
  clearedChats: Record<string, number>;
}

export interface MessageIdentity {
  /** The message's id on every phone (`realmId` on the wire, `_id` of the row). */
  id: string;
  chatId: string;
  /** When the server stored it, on the server's clock (`updatedAt` of a server message); absent when unknown. */
  serverTime?: number;
}

export interface DeletedRecord {
  /** True when the user deleted this message, or cleared its chat after it was written. */
  hides(message: MessageIdentity): boolean;
}

let loading: Promise<Stored> | undefined;
let writing: Promise<void> = Promise.resolve();

function empty(): Stored {
  return { messages: {}, clearedChats: {} };
}

function parse(text: string | null): Stored {
  if (!text) return empty();
  try {
    const value = JSON.parse(text) as Partial<Stored> | null;
    const messages = value?.messages && typeof value.messages === 'object' ? value.messages : {};
    const clearedChats =
      value?.clearedChats && typeof value.clearedChats === 'object' ? value.clearedChats : {};
    return { messages: { ...messages }, clearedChats: { ...clearedChats } };
  } catch {
    log('deleted record unreadable; starting a new one');
    return empty();
  }
}

function load(): Promise<Stored> {
  if (!loading) loading = AsyncStorage.getItem(DELETED_RECORD_KEY).then(parse, () => empty());
  return loading;
}

function view(state: Stored): DeletedRecord {
  return {
    hides: ({ id, chatId, serverTime }) => {
      if (Object.prototype.hasOwnProperty.call(state.messages, id)) return true;
      const cleared = state.clearedChats[chatId];
      return cleared !== undefined && serverTime !== undefined && serverTime <= cleared;
    },
  };
}

/** The record as it stands; later writes show in the returned view too. */
export async function deletedRecord(): Promise<DeletedRecord> {
  return view(await load());
}

async function change(edit: (state: Stored) => void): Promise<void> {
  const state = await load();
  edit(state);
  const text = JSON.stringify(state);
  // Writes go out in order, so an older state never lands after a newer one.
  writing = writing
    .then(() => AsyncStorage.setItem(DELETED_RECORD_KEY, text))
    .catch((error: unknown) => {
      log(`deleted record not stored: ${errorText(error)}`);
    });
  await writing;
}

/** Remembers messages the user deleted for themselves. */
export function recordDeletedMessages(messages: readonly { id: string; chatId: string }[]): Promise<void> {
  return change((state) => {
    for (const { id, chatId } of messages) state.messages[id] = chatId;
  });
}

/** Remembers that the chat was cleared at `at` (server clock): messages the server stored until then stay away. */
export function recordChatCleared(chatId: string, at: number): Promise<void> {
  return change((state) => {
    state.clearedChats[chatId] = Math.max(at, state.clearedChats[chatId] ?? 0);
  });
}

/** The server's storing time of a server message, when it carries one. */
export function serverTimeOf(message: object): number | undefined {
  const value = (message as { updatedAt?: unknown }).updatedAt;
  const n = typeof value === 'string' && /^\d+$/.test(value) ? Number(value) : value;
  return typeof n === 'number' && Number.isFinite(n) ? n : undefined;
}

/** Forgets everything (account deletion). */
export async function forgetDeletedRecord(): Promise<void> {
  loading = Promise.resolve(empty());
  await writing;
  await AsyncStorage.removeItem(DELETED_RECORD_KEY);
}
