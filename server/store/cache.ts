/*
 * What nearly every post asks and rarely changes (the token's user, the chat's members, the partners' block lists),
 * kept in memory. Triggers (migration 4) note every change of those rows (NOTIFY, so it goes out with the
 * transaction that made it) and every connection of every process listens: a process hears of its own write
 * before the write returns, of another's as soon as it commits. A lost connection may have missed notes, so it
 * drops everything.
 */
import type { Database } from './database';
import type { ChatStore, ServerChat } from './chats';
import type { LiveSocketStore } from './liveSockets';
import type { ServerUser, UserStore } from './users';

/** What a post needs of its chat; nothing that changes with every message (its activity time). */
export type ChatMembers = Pick<ServerChat, 'id' | 'isGroup' | 'participates'>;

export interface FactCache {
  userForToken(token: string | undefined): Promise<ServerUser | undefined>;
  /** The users that exist among `ids`, in the order of `ids`. */
  users(ids: readonly string[]): Promise<ServerUser[]>;
  chatMembers(chatId: string): Promise<ChatMembers | undefined>;
  /** Those of the users who have a socket on any process. */
  liveAmong(userIds: readonly string[]): Promise<string[]>;
}

/** Entries kept per kind; past it the oldest go. */
const maxEntries = 20_000;

// Callers get copies: a handler that changes a record it was given cannot change what the next request sees.
const copyUser = (user: ServerUser): ServerUser => ({
  ...user,
  contacts: [...user.contacts],
  blockedUser: [...user.blockedUser],
});
const copyChat = (chat: ChatMembers): ChatMembers => ({ ...chat, participates: [...chat.participates] });

function keep<V>(map: Map<string, V>, key: string, value: V): void {
  map.delete(key);
  map.set(key, value);
  if (map.size > maxEntries) map.delete(map.keys().next().value as string);
}

export function openFactCache(
  db: Database,
  stores: { users: UserStore; chats: ChatStore; liveSockets: LiveSocketStore },
): FactCache {
  const userOfToken = new Map<string, string>();
  const users = new Map<string, ServerUser>();
  const chats = new Map<string, ChatMembers>();
  const live = new Map<string, boolean>();
  // Counts the notes heard: a read that was under way when one came may hold what it says has changed.
  let heard = 0;
  const dropAll = () => {
    heard += 1;
    userOfToken.clear();
    users.clear();
    chats.clear();
    live.clear();
  };
  db.follow({
    note: (payload) => {
      heard += 1;
      const at = payload.indexOf(':');
      const [kind, id] = [payload.slice(0, at), payload.slice(at + 1)];
      if (kind === 'user') users.delete(id);
      else if (kind === 'chat') chats.delete(id);
      else if (kind === 'live') live.delete(id);
      else dropAll();
    },
    lost: dropAll,
  });

  return {
    userForToken: async (token) => {
      if (!token) return undefined;
      const known = users.get(userOfToken.get(token) ?? '');
      if (known) return copyUser(known);
      const before = heard;
      const user = await stores.users.forToken(token);
      if (user && heard === before) {
        keep(userOfToken, token, user.id);
        keep(users, user.id, copyUser(user));
      }
      return user;
    },
    users: async (ids) => {
      const found = new Map<string, ServerUser>();
      const missing: string[] = [];
      for (const id of ids) {
        const known = users.get(id);
        if (known) found.set(id, copyUser(known));
        else missing.push(id);
      }
      if (missing.length > 0) {
        const before = heard;
        for (const user of await stores.users.getMany(missing)) {
          found.set(user.id, user);
          if (heard === before) keep(users, user.id, copyUser(user));
        }
      }
      return ids.flatMap((id) => found.get(id) ?? []);
    },
    chatMembers: async (chatId) => {
      const known = chats.get(chatId);
      if (known) return copyChat(known);
      const before = heard;
      const chat = await stores.chats.get(chatId);
      if (!chat) return undefined;
      const members: ChatMembers = { id: chat.id, isGroup: chat.isGroup, participates: chat.participates };
      if (heard === before) keep(chats, chatId, copyChat(members));
      return members;
    },
    liveAmong: async (userIds) => {
      const ids = [...new Set(userIds)];
      const answer = new Map<string, boolean>();
      const missing: string[] = [];
      for (const id of ids) {
        const known = live.get(id);
        if (known === undefined) missing.push(id);
        else answer.set(id, known);
      }
      if (missing.length > 0) {
        const before = heard;
        const found = new Set(await stores.liveSockets.liveAmong(missing));
        for (const id of missing) {
          answer.set(id, found.has(id));
          if (heard === before) keep(live, id, found.has(id));
        }
      }
      return ids.filter((id) => answer.get(id));
    },
  };
}
