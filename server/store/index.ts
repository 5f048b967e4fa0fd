import { openDatabase, type Database, type DatabaseOptions } from './database';
import { chatStore, chatsSchema, type ChatStore } from './chats';
import { messageStore, messagesSchema, type MessageStore } from './messages';
import { userStore, usersSchema, type UserStore } from './users';

/** Every table group of the server over one database. A new group adds its schema and store here. */
export interface Store {
  db: Database;
  users: UserStore;
  chats: ChatStore;
  messages: MessageStore;
}

// In dependency order: a table is created after the ones it references.
const schemas = [usersSchema, chatsSchema, messagesSchema];

export async function openStore(options: DatabaseOptions): Promise<Store> {
  const db = await openDatabase(options);
  try {
    for (const schema of schemas) await db.exec(schema);
  } catch (err) {
    await db.close();
    throw err;
  }
  return { db, users: userStore(db), chats: chatStore(db), messages: messageStore(db) };
}
