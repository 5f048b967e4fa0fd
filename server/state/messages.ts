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
  /** When this server stored it, on its own clock (phones compare a chat's clearing with it). */
  updatedAt?: number;
  /** Members that have not fetched or received this message yet. */
  pendingFor: string[];
  /** Members who had blocked the sender when it was sent: it never reaches them. */
  withheldFrom?: string[];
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
  const { pendingFor: _pendingFor, withheldFrom: _withheldFrom, ...wire } = message;
  return wire;
}

/** Whether the member may have the message: not when they had blocked its sender at the time. */
export function reachesMember(message: StoredMessage, memberId: string): boolean {
  return !message.withheldFrom?.includes(memberId);
}
