import { openDatabase, type Database, type DatabaseOptions, type Queryable } from './database';
import { cacheSchema, openFactCache, type FactCache } from './cache';
import { callStore, callsSchema, type CallStore } from './calls';
import { chatStore, chatsSchema, type ChatStore } from './chats';
import { messageStore, messagesSchema, type MessageStore } from './messages';
import { reportStore, reportsSchema, type ReportStore } from './reports';
import { userStore, usersSchema, type UserStore } from './users';

/** The table groups over one connection (or one transaction). A new group adds its schema and store here. */
export interface Stores {
  users: UserStore;
  chats: ChatStore;
  messages: MessageStore;
  calls: CallStore;
  reports: ReportStore;
}

export interface Store extends Stores {
  db: Database;
  /** The token's user, chat members and block lists, read through memory (outside any transaction). */
  facts: FactCache;
  /** Runs `fn` with stores over one transaction: all its writes happen, or none. */
  transaction<T>(fn: (stores: Stores) => Promise<T>): Promise<T>;
}

// In dependency order: a table is created after the ones it references.
const schemas = [usersSchema, chatsSchema, messagesSchema, callsSchema, reportsSchema, cacheSchema];

function storesOver(db: Queryable): Stores {
  return {
    users: userStore(db),
    chats: chatStore(db),
    messages: messageStore(db),
    calls: callStore(db),
    reports: reportStore(db),
  };
}

export async function openStore(options: DatabaseOptions): Promise<Store> {
  const db = await openDatabase(options);
  try {
    for (const schema of schemas) await db.exec(schema);
  } catch (err) {
    await db.close();
    throw err;
  }
  const stores = storesOver(db);
  return {
    db,
    ...stores,
    facts: openFactCache(db, stores),
    transaction: (fn) => db.transaction((tx) => fn(storesOver(tx))),
  };
}
