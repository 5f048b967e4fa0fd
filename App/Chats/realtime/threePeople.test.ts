/** @jest-environment node */
import { restCall } from '../../../test/serverFixtures';
import {
  dashboardHost as host,
  startThreePhones,
  threeNumbers as numbers,
  type ThreePhones,
} from '../../../test/threePhones';
import { bookEntry, eventually, type Phone } from '../../../test/twoPhones';
import type { Chat } from '../../Core/records';

// App modules only inside each phone's graph: one required by the test itself would be shared by all three.
const logic = () => ({
  events: require('./messageEvents') as typeof import('./messageEvents'),
  missed: require('./missedMessages') as typeof import('./missedMessages'),
  seen: require('./readMarking') as typeof import('./readMarking'),
  settings:
    require('../../Account/settings/settingsLogic') as typeof import('../../Account/settings/settingsLogic'),
  privacy:
    require('../../Account/settings/privacyLogic') as typeof import('../../Account/settings/privacyLogic'),
  lists: require('../tabs/chatLists') as typeof import('../tabs/chatLists'),
});
type Logic = ReturnType<typeof logic>;
type AnyPhone = Phone<Logic>;

let world: ThreePhones<Logic>;
let c: AnyPhone;
let group: Chat;

const textsOf = (phone: AnyPhone, chatId: string) =>
  phone.db.messagesOfChatOldestFirst(chatId).map((row) => row.messageText);

async function send(phone: AnyPhone, chatId: string, text: string): Promise<void> {
  await phone.messages.sendMessage({ messageType: 'TEXT', messageText: text, chatId, location: {} });
  await phone.messages.sendsSettled();
  // A millisecond apart at least, so times and spans of membership sort as the sends happened.
  await new Promise((resolve) => setTimeout(resolve, 3));
}

async function asAdmin(path: string, body: Record<string, unknown>): Promise<void> {
  const { reply } = await restCall<{ status: number }>(world.server, 'PUT', path, body, world.a.token);
  expect(reply.status).toBe(200);
}

async function synced(phone: AnyPhone): Promise<void> {
  await phone.chats.getAllChat();
  await phone.chats.chatMergesSettled();
}

beforeAll(async () => {
  world = await startThreePhones(logic, [bookEntry('Asha', numbers.a)]);
  ({ c } = world);
  const { a, b } = world;
  // A's book knows B only: the person who deletes the account is named by number.
  const { reply } = await restCall<{ data: Chat }>(
    world.server,
    'POST',
    '/api/createChat',
    { isGroup: true, groupName: 'Trip', participates: [b.user.id, c.user.id] },
    a.token,
  );
  group = reply.data;
  for (const phone of [a, b, c]) await synced(phone);
});

afterAll(async () => {
  await world.stop();
});

test('C deletes the account: A keeps the chat with C and every message, by number, and every group', async () => {
  const { a } = world;
  const { reply } = await restCall<{ data: Chat }>(
    world.server,
    'POST',
    '/api/createChat',
    { isGroup: false, participates: [c.user.id] },
    a.token,
  );
  const direct = reply.data;
  await synced(c);
  await send(a, direct.id, 'hello Cyra');
  await send(c, direct.id, 'hello Asha');
  await send(c, group.id, 'bye all');
  await eventually(
    () => textsOf(a, direct.id).length === 2 && textsOf(a, group.id).includes('bye all'),
    4000,
  );

  const outcome = await c.extra.settings.deleteAccount(() => undefined);
  expect(outcome).toBe('deleted');
  // A hears of it and fetches the list again; the chat, its messages and the groups stay.
  await eventually(async () => {
    await a.chats.chatMergesSettled();
    const members = (await world.server.ctx.chats.get(group.id))?.participates ?? [];
    return !members.includes(c.user.id);
  }, 4000);
  await synced(a);
  const listed = a.store.getState().chat.chats;
  const kept = listed.find((chat) => chat.id === direct.id);
  expect(kept?.participates?.[0]?.fullName).toBe(numbers.c);
  expect(textsOf(a, direct.id)).toEqual(['hello Cyra', 'hello Asha']);
  expect(a.extra.lists.groupTabRows(listed, '').map((row) => row.userName)).toEqual(['Trip']);
  expect(textsOf(a, group.id)).toContain('bye all');
});

test('B removed and added back holds none of the messages sent while out, by sync or by missed fetch', async () => {
  const { a, b } = world;
  await send(a, group.id, 'before');
  await eventually(() => textsOf(b, group.id).includes('before'), 4000);
  await asAdmin('/api/removeUserFromGroup', { chatId: group.id, userId: b.user.id });
  b.setNetwork('offline');
  await send(a, group.id, 'while out');
  await asAdmin('/api/addUserToGroup', { chatId: group.id, userId: [b.user.id] });
  await send(a, group.id, 'back again');
  b.setNetwork('online');
  await eventually(() => b.socket.activeSocket?.connected === true, 4000);
  // The reconnection's own path: the room joined again, then the missed messages fetched and merged.
  await b.extra.missed.onSocketConnected(host);
  await synced(b);
  const texts = textsOf(b, group.id);
  expect(texts).toEqual(expect.arrayContaining(['before', 'back again']));
  expect(texts).not.toContain('while out');
  // A fresh phone of B, syncing everything, is told the same.
  const history = await restCall<{ data: unknown[] }>(
    world.server,
    'GET',
    `/api/getChatsById?chatId=${group.id}`,
    undefined,
    b.token,
  );
  // Every message of the group but the one from the gap (the texts are enciphered on the server).
  expect(history.reply.data).toHaveLength((await world.server.ctx.messages.ofChat(group.id)).length - 1);
});

test('read receipts off on B: each side’s rows reach delivered and never seen, both ways', async () => {
  const { a, b, chat } = world;
  expect(await b.extra.privacy.savePrivacy({ isReadReceipt: false })).toBe(true);
  await synced(b);
  await send(a, chat.id, 'read me');
  await send(b, chat.id, 'from B');
  await eventually(
    () => textsOf(b, chat.id).includes('read me') && textsOf(a, chat.id).includes('from B'),
    4000,
  );
  b.extra.seen.sendMessageSeen(chat.id);
  a.extra.seen.sendMessageSeen(chat.id);
  const rowOf = (phone: AnyPhone, text: string) =>
    phone.db.messagesOfChatOldestFirst(chat.id).find((row) => row.messageText === text);
  await eventually(
    () => rowOf(a, 'read me')?.isReceived === true && rowOf(b, 'from B')?.isReceived === true,
    4000,
  );
  // The seen notices have been answered; a sync from the server brings no seen mark either.
  await new Promise((resolve) => setTimeout(resolve, 300));
  await synced(a);
  await synced(b);
  expect([rowOf(a, 'read me')?.seenFlag, rowOf(b, 'from B')?.seenFlag]).toEqual([false, false]);
});
