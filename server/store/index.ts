import { openDatabase, type Database, type DatabaseOptions, type Queryable } from './database';
import { openFactCache, type FactCache } from './cache';
import { callStore, type CallStore } from './calls';
import { chatStore, type ChatStore } from './chats';
import { messageStore, type MessageStore } from './messages';
import { migrate } from './migrations';
import { reportStore, type ReportStore } from './reports';
import { liveSocketStore, type LiveSocketStore } from './liveSockets';
import { roomStore, type RoomStore } from './rooms';
import { userStore, type UserStore } from './users';
import { verificationStore, type VerificationStore } from './verification';

/** The table groups over one connection (or one transaction). A new group adds its store here, its tables to the migrations. */
export interface Stores {
  users: UserStore;
  chats: ChatStore;
  messages: MessageStore;
  calls: CallStore;
  reports: ReportStore;
  liveSockets: LiveSocketStore;
  rooms: RoomStore;
  verification: VerificationStore;
}

export interface Store extends Stores {
  db: Database;
  /** The token's user, chat members and block lists, read through memory (outside any transaction). */
  facts: FactCache;
  /** Runs `fn` with stores over one transaction: all its writes happen, or none. */
  transaction<T>(fn: (stores: Stores) => Promise<T>): Promise<T>;
}

function storesOver(
  db: Queryable,
  inTransaction?: <T>(fn: (tx: Queryable) => Promise<T>) => Promise<T>,
): Stores {
  return {
    users: userStore(db),
    chats: chatStore(db),
    messages: messageStore(db),
    calls: callStore(db),
    reports: reportStore(db),
    liveSockets: liveSocketStore(db),
    rooms: roomStore(db, inTransaction),
    verification: verificationStore(db),
  };
}

export async function openStore(options: DatabaseOptions): Promise<Store> {
  const db = await openDatabase(options);
  try {
    await migrate(db);
  } catch (err) {
    await db.close();
    throw err;
  }
  const stores = storesOver(db, (fn) => db.transaction(fn));
  return {
    db,
    ...stores,
    facts: openFactCache(db, stores),
    transaction: (fn) => db.transaction((tx) => fn(storesOver(tx))),
  };
}
