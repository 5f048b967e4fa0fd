/**
 * The app's local database: one shared handle on the file `OxloChatUserDatabase.realm`, declared with
 * the app schema the first time anyone opens it, and the queries the app runs on its tables.
 *
 * Opening is async (the browser loads the stored rows first); once `openDatabase()` has resolved,
 * `database()` and every query below are synchronous.
 */
import { claimDatabase, handDatabaseHere } from '../../Device/databaseOwner';
import { openObjectDatabase } from '../../Device/objectDatabase';
import type { ObjectDatabase, Results } from '../../Device/objectDatabase/types';
import { appSchema, DATABASE_FILE } from './schema';
import type { AppTables, CallHistoryRow, ContactRow, MessageRow, UserInfoRow } from './schema';
import { ownership, setOwnership } from './ownership';

export * from './schema';
export type { Results } from '../../Device/objectDatabase/types';

export type AppDatabase = ObjectDatabase<AppTables>;

let opening: Promise<AppDatabase> | undefined;
let handle: AppDatabase | undefined;

/** Writes out and closes the database for the window that asked for it; this one is done with it. */
async function handOver(): Promise<void> {
  setOwnership('handedOver');
  await closeDatabase();
}

/**
 * Opens the app database (declaring its schema once per process) and returns the shared handle. It waits while
 * another window of this profile owns the database, and fails once this window handed it over.
 */
export function openDatabase(): Promise<AppDatabase> {
  if (ownership() === 'handedOver') return Promise.reject(new Error('the app is open in another window'));
  if (!opening) {
    const owned = claimDatabase(DATABASE_FILE, { onElsewhere: () => setOwnership('elsewhere'), handOver });
    opening = owned
      .then(() => {
        setOwnership('here');
        return openObjectDatabase<AppTables>({ name: DATABASE_FILE, schema: appSchema });
      })
      .then(
        (db) => {
          handle = db;
          return db;
        },
        (error: unknown) => {
          opening = undefined;
          throw error;
        },
      );
  }
  return opening;
}

/** Asks the window that owns the database to hand it to this one. */
export function takeDatabaseHere(): void {
  handDatabaseHere(DATABASE_FILE, ownership() === 'handedOver');
}

/** The shared handle; throws when `openDatabase()` has not resolved yet. */
export function database(): AppDatabase {
  if (!handle) throw new Error('the local database is not open yet');
  return handle;
}

/** Closes the shared handle (stored rows stay); the next `openDatabase()` loads them again. */
export async function closeDatabase(): Promise<void> {
  const db = handle;
  handle = undefined;
  opening = undefined;
  if (db) await db.close();
}

/** The `message` row with this `_id`, if any. */
export function findMessage(id: string): MessageRow | undefined {
  return database().objectForPrimaryKey('message', id);
}

/** Every `message` row, live. */
export function allMessages(): Results<MessageRow> {
  return database().objects('message');
}

/** The chat's messages, live, newest first. */
export function messagesOfChat(chatId: string): Results<MessageRow> {
  return database().objects('message').where({ chatId }).sorted('createdAt', true);
}

/** The chat's messages, live, oldest first (the last row is the newest). */
export function messagesOfChatOldestFirst(chatId: string): Results<MessageRow> {
  return database().objects('message').where({ chatId }).sorted('createdAt');
}

/** The chat's messages in no particular order, live (for clearing a chat or its gallery). */
export function allMessagesOfChat(chatId: string): Results<MessageRow> {
  return database().objects('message').where({ chatId });
}

/** The user's own rows that no server has taken yet and that are not refused, oldest first (the outbox). */
export function unsentMessagesOf(sender: string): MessageRow[] {
  return database()
    .objects('message')
    .where({ sender, isSent: false, isFailed: false, isDeleted: false })
    .sorted('createdAt')
    .snapshot();
}

/** The chat's rows the local user has not read, live. */
export function unreadMessagesOfChat(chatId: string): Results<MessageRow> {
  return database().objects('message').where({ chatId, isRead: false });
}

export function unreadCount(chatId: string): number {
  return unreadMessagesOfChat(chatId).length;
}

/** Every `user_info` row, live. */
export function allUserInfo(): Results<UserInfoRow> {
  return database().objects('user_info');
}

/** The signed-in user's stored row (the first one), or undefined when nobody is stored. */
export function currentUserInfo(): UserInfoRow | undefined {
  return database().objects('user_info')[0];
}

/** The `user_id` for a new `user_info` row: the largest existing one plus 1, or 1. */
export function nextUserId(): number {
  const newest = database().objects('user_info').sorted('user_id', true)[0];
  return newest ? newest.user_id + 1 : 1;
}

export function allContacts(): Results<ContactRow> {
  return database().objects('contacts');
}

export function allCallHistory(): Results<CallHistoryRow> {
  return database().objects('call_history');
}
