/** A message as the server relays it: the client's wire form plus the server's own id and flags. */
export interface StoredMessage {
  _id: string;
  realmId: string;
  chatId: string;
  sender: string;
  messageType: string;
  messageText: string;
  messageMedia: string;
  senderPhoneNumber: string | number;
  replyOn: unknown;
  location: { latitude?: number; longitude?: number } | Record<string, never>;
  isForwarded: boolean;
  isDeleted: boolean;
  isReceived: boolean;
  seenFlag: boolean;
  createdAt: number;
  /** Members that have not fetched or received this message yet. */
  pendingFor: string[];
  [extra: string]: unknown;
}

export interface MessageStore {
  byChat: Map<string, StoredMessage[]>;
}

export function createMessageStore(): MessageStore {
  return { byChat: new Map() };
}

export function messagesOfChat(store: MessageStore, chatId: string): StoredMessage[] {
  let list = store.byChat.get(chatId);
  if (!list) {
    list = [];
    store.byChat.set(chatId, list);
  }
  return list;
}

/** The wire form of a stored message (the delivery bookkeeping stays on the server). */
export function wireMessage(message: StoredMessage): Record<string, unknown> {
  const { pendingFor: _pendingFor, ...wire } = message;
  return wire;
}
