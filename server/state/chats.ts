/** A chat as the server stores it; `participates` holds user ids and is expanded on the way out. */
export interface ServerChat {
  id: string;
  isGroup: boolean;
  participates: string[];
  groupName: string;
  groupImage: string;
  adminList: string[];
  createdBy: string;
  createdAt: number;
  updatedAt: number;
}

export interface ChatStore {
  byId: Map<string, ServerChat>;
}

export function createChatStore(): ChatStore {
  return { byId: new Map() };
}

export function chatsOfUser(store: ChatStore, userId: string): ServerChat[] {
  return [...store.byId.values()].filter((chat) => chat.participates.includes(userId));
}

export function isMember(chat: ServerChat | undefined, userId: string): chat is ServerChat {
  return !!chat && chat.participates.includes(userId);
}
