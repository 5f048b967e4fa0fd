import { randomBytes } from 'node:crypto';
import type { ReferenceServer } from '../server/index';
import type { ServerChat } from '../server/store/chats';
import type { StoredMessage } from '../server/store/messages';

/**
 * Puts a chat straight into the reference server's store (tests only; the app creates chats through the server's
 * own routes). The first member is the creator and, for a group, its admin.
 */
export function createTestChat(
  server: Pick<ReferenceServer, 'ctx'>,
  memberIds: string[],
  fields: Partial<Omit<ServerChat, 'participates'>> = {},
): Promise<ServerChat> {
  return server.ctx.chats.create({
    participates: [...memberIds],
    adminList: fields.isGroup ? memberIds.slice(0, 1) : [],
    createdBy: memberIds[0] ?? '',
    ...fields,
  });
}

/** Puts a message as the server would hold it into a chat (the text must already be enciphered). */
export async function storeTestMessage(
  server: Pick<ReferenceServer, 'ctx'>,
  fields: Partial<StoredMessage> & Pick<StoredMessage, 'chatId' | 'sender' | 'messageText'>,
): Promise<StoredMessage> {
  const chat = await server.ctx.chats.get(fields.chatId);
  const { message } = await server.ctx.messages.add({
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
  });
  return message;
}
