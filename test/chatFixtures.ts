import { randomBytes } from 'node:crypto';
import type { ReferenceServer } from '../server/index';
import type { ServerChat } from '../server/state/chats';
import { messagesOfChat, type StoredMessage } from '../server/state/messages';

/**
 * Puts a chat straight into the reference server's state (tests only; the app creates chats through the server's
 * own routes). The first member is the creator and, for a group, its admin.
 */
export function createTestChat(
  server: Pick<ReferenceServer, 'ctx'>,
  memberIds: string[],
  fields: Partial<Omit<ServerChat, 'participates'>> = {},
): ServerChat {
  const now = Date.now();
  const chat: ServerChat = {
    id: randomBytes(12).toString('hex'),
    isGroup: false,
    participates: [...memberIds],
    groupName: '',
    groupImage: '',
    adminList: fields.isGroup ? memberIds.slice(0, 1) : [],
    createdBy: memberIds[0] ?? '',
    createdAt: now,
    updatedAt: now,
    ...fields,
  };
  server.ctx.chats.byId.set(chat.id, chat);
  return chat;
}

/** Puts a message as the server would hold it into a chat (the text must already be enciphered). */
export function storeTestMessage(
  server: Pick<ReferenceServer, 'ctx'>,
  fields: Partial<StoredMessage> & Pick<StoredMessage, 'chatId' | 'sender' | 'messageText'>,
): StoredMessage {
  const chat = server.ctx.chats.byId.get(fields.chatId);
  const message: StoredMessage = {
    _id: randomBytes(12).toString('hex'),
    realmId: randomBytes(16).toString('hex'),
    messageType: 'TEXT',
    messageMedia: '',
    senderPhoneNumber: 0,
    replyOn: null,
    location: {},
    isForwarded: false,
    isDeleted: false,
    isReceived: false,
    seenFlag: false,
    createdAt: Date.now(),
    pendingFor: chat ? chat.participates.filter((id) => id !== fields.sender) : [],
    ...fields,
  };
  messagesOfChat(server.ctx.messages, fields.chatId).push(message);
  return message;
}
