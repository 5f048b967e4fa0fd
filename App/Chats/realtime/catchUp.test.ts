/** @jest-environment node */
import type { Server } from 'socket.io';
import { eventually, startTwoPhones, type Phone, type TwoPhones } from '../../../test/twoPhones';
import type { RealtimeHost } from './messageEvents';

/**
 * Passed to startTwoPhones as the loader, which gives each phone its own set of these modules
 * under extra.
 */
const logic = () => ({
  events: require('./messageEvents') as typeof import('./messageEvents'),
  missed: require('./missedMessages') as typeof import('./missedMessages'),
  network: require('../../Device/networkState') as typeof import('../../Device/networkState'),
  networkDrivers:
    require('../../Device/networkState/testing') as typeof import('../../Device/networkState/testing'),
});
type Logic = ReturnType<typeof logic>;

let world: TwoPhones<Logic>;
let removeA: () => void;
let top = 'DashboardScreen';
/**
 * topRoute reads the variable at each call, so a test can move the phone to another screen after
 * the listeners are installed.
 */
const host: RealtimeHost = { topRoute: () => top, raiseNewMessage: () => undefined };

const send = async (phone: Phone<Logic>, text: string) => {
  await phone.messages.sendMessage({
    messageType: 'TEXT',
    messageText: text,
    chatId: world.chat.id,
    location: {},
  });
  // One millisecond apart at least, so the rows sort as they were written.
  await new Promise((resolve) => setTimeout(resolve, 2));
};
const textsOf = (phone: Phone<Logic>) =>
  phone.db.messagesOfChatOldestFirst(world.chat.id).map((m) => m.messageText);
const listedChat = (phone: Phone<Logic>) =>
  phone.store.getState().chat.allChats.find((c) => c.id === world.chat.id);

/** The server's end of the phone's socket. */
function serverSocketOf(phone: Phone<Logic>) {
  const io = (world.server.ctx.app as unknown as { io: Server }).io;
  // The client's socket id is also the key of its counterpart on the server, which is how the two
  // ends are matched.
  const id = phone.socket.activeSocket?.id;
  const socket = id ? io.sockets.sockets.get(id) : undefined;
  if (!socket) throw new Error('no server socket');
  return socket;
}

beforeAll(async () => {
  world = await startTwoPhones({ load: logic });
  // A draws its ticks from the delivery and seen events.
  removeA = world.a.extra.events.installMessageEvents(
    { topRoute: () => 'DashboardScreen', raiseNewMessage: () => undefined },
    () => () => undefined,
  );
  // B needs the chat in its list before any test, because listedChat looks it up there.
  await world.b.chats.getAllChat();
  await world.b.chats.chatMergesSettled();
});

afterAll(async () => {
  removeA();
  await world.stop();
});

// The open-chat case leaves B inside the conversation; without this reset later messages could be
// counted as read.
afterEach(() => {
  top = 'DashboardScreen';
  world.b.store.dispatch(world.b.chats.setCurrentChat({}));
});

test('the server drops B’s socket while A sends 20: B has all 20, in order, within 2 s, with no network report', async () => {
  const { a, b } = world;
  const remove = b.extra.events.installMessageEvents(host, () => b.extra.missed.installCatchUp(host));
  try {
    const socket = b.socket.activeSocket!;
    // The listener is attached before the connection is closed, so the event cannot be missed.
    const dropped = new Promise((resolve) => socket.once('disconnect', resolve));
    // Closes the transport beneath the socket. The Socket.IO client reconnects by itself after
    // that, whereas a deliberate disconnect from either side would leave it down.
    serverSocketOf(b).conn.close();
    await dropped;
    const texts = Array.from({ length: 20 }, (_, i) => `burst ${i}`);
    for (const text of texts) await send(a, text);
    await a.messages.sendsSettled();
    const sent = Date.now();
    await eventually(() => texts.every((text) => textsOf(b).includes(text)), 2000);
    expect(Date.now() - sent).toBeLessThan(2000);
    // Comparing the whole list catches a wrong order and a duplicate as well as a gap, which the
    // polling above would let through.
    expect(textsOf(b).filter((text) => text.startsWith('burst '))).toEqual(texts);
    // The rows can be in the database before the chat list has taken them in, so the list is
    // checked only after the merges settle.
    await b.extra.missed.missedMergesSettled();
    expect(listedChat(b)?.lastmessage?.messageText).toBe('burst 19');
  } finally {
    remove();
  }
});

describe('after the network returns, B’s list shows the new last message', () => {
  test.each([
    ['on the main screen: with the badge', false],
    ['in the open chat: read, and A sees them seen', true],
  ])('%s', async (_case, isOpen) => {
    const { a, b } = world;
    // Only the network listener is installed here, so catching up has to start from the report
    // made below.
    const remove = b.extra.events.installMessageEvents(host, () =>
      b.extra.network.addNetworkListener((report) => void b.extra.missed.onNetworkReport(report, host)),
    );
    try {
      const socket = b.socket.activeSocket!;
      // A client that disconnects itself does not reconnect on its own, so B stays away until
      // connect is called.
      socket.disconnect();
      // A sends only once the server counts B as offline.
      await eventually(async () => !(await world.server.ctx.users.get(b.user.id))?.isOnline);
      const texts = isOpen ? ['open one', 'open two'] : ['away one', 'away two'];
      // Earlier tests use the same chat, so the badge is checked against its starting value: with
      // 20 unread before, two new messages must give 22.
      const unreadBefore = b.db.unreadCount(world.chat.id);
      for (const text of texts) await send(a, text);
      await a.messages.sendsSettled();
      socket.connect();
      await eventually(() => socket.connected);
      await b.socket.put('/api/room/updateConnection');
      if (isOpen) {
        // The chat is opened before the network report, so the catch-up finds it on screen and
        // treats the messages as read.
        b.store.dispatch(b.chats.setCurrentChat(listedChat(b)!));
        top = 'Detailchat';
      }

      b.extra.networkDrivers.reportNetworkState({ isConnected: true, isInternetReachable: true });
      await eventually(() => listedChat(b)?.lastmessage?.messageText === texts[1]);
      await b.extra.missed.missedMergesSettled();
      expect(listedChat(b)?.unreadMessageCount).toBe(isOpen ? 0 : unreadBefore + 2);
      expect(b.store.getState().chat.chats[0].id).toBe(world.chat.id);
      const ownRows = () => a.db.messagesOfChat(world.chat.id).filter((m) => texts.includes(m.messageText));
      // Seen marks take a round trip through the server and are waited for; in the closed case
      // both of A's rows must still be unseen.
      if (isOpen) await eventually(() => ownRows().every((m) => m.seenFlag));
      else expect(ownRows().map((m) => m.seenFlag)).toEqual([false, false]);
    } finally {
      remove();
    }
  });
});

describe('the outbox', () => {
  test('B offline sends 3 texts and a photo; back online, A has each once, in order, and B has the ticks', async () => {
    const { a, b } = world;
    const remove = b.extra.events.installMessageEvents(host, () => b.extra.missed.installCatchUp(host));
    // Listening starts before B sends, so every delivery to A is on record for the duplicate
    // check.
    const reachedA = a.listen('onMessage') as { realmId: string }[];
    try {
      b.setNetwork('offline');
      for (const text of ['offline 1', 'offline 2', 'offline 3']) await send(b, text);
      const path = `${b.fileSystem.DocumentDirectoryPath}/offline.jpg`;
      await b.fileSystem.writeBlob(
        path,
        new Blob([new Uint8Array([0xff, 0xd8, 0xff, 0xe0, 9])], { type: 'image/jpeg' }),
      );
      const url = b.fileSystem.toFileUrl(path);
      await b.messages.sendMessage({
        messageType: 'IMAGE',
        messageText: 'offline photo',
        chatId: world.chat.id,
        messageMedia: url,
        uri: url,
        location: {},
      });
      await b.messages.sendsSettled();
      const texts = ['offline 1', 'offline 2', 'offline 3', 'offline photo'];
      const ownRows = () =>
        b.db.messagesOfChatOldestFirst(world.chat.id).filter((m) => texts.includes(m.messageText));
      // Neither sent nor failed is the waiting state: being offline must not turn a message into a
      // failure.
      expect(ownRows().map((m) => [m.isSent, m.isFailed])).toEqual(texts.map(() => [false, false]));

      b.setNetwork('online');
      await eventually(() => ownRows().every((m) => m.isSent && m.isReceived), 5000);
      const ids = ownRows().map((m) => m._id);
      // The filter keeps repeats, so equality with B's four ids proves that each arrived exactly
      // once and in the order written.
      expect(reachedA.map((m) => m.realmId).filter((id) => ids.includes(id))).toEqual(ids);
      const onA = a.db.messagesOfChatOldestFirst(world.chat.id).filter((m) => ids.includes(m._id));
      expect(onA.map((m) => m.messageText)).toEqual(texts);
      // Index 3 is the photo. A must hold the address of the uploaded copy, since B's file path
      // means nothing on another phone.
      expect(onA[3].messageMedia).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/uploads\//);
    } finally {
      remove();
    }
  });

  test('a phone stopped mid-send and started again over the same database sends the message once', async () => {
    const { a, b } = world;
    const reachedA = a.listen('onMessage') as { realmId: string }[];
    // In this mode the server still gets the message but B never learns of it: A receives the row
    // while B's copy stays unsent.
    b.setNetwork('answersLost');
    await send(b, 'cut off');
    await b.messages.sendsSettled();
    const row = () => b.db.messagesOfChat(world.chat.id).find((m) => m.messageText === 'cut off');
    expect(row()).toMatchObject({ isSent: false, isFailed: false });
    // Waits for the first delivery, so the flush after the restart is truly a second post of the
    // same message.
    await eventually(() => reachedA.some((m) => m.realmId === row()?._id));

    // The app stops; at the next start it opens the same database and posts what was left sending.
    await b.db.closeDatabase();
    b.setNetwork('online');
    await b.db.openDatabase();
    await b.messages.flushOutbox();
    await b.messages.sendsSettled();
    expect(row()).toMatchObject({ isSent: true, isFailed: false });
    // Leaves time for a second delivery to show up; counting at once could miss it.
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(reachedA.filter((m) => m.realmId === row()?._id)).toHaveLength(1);
    expect(a.db.messagesOfChat(world.chat.id).filter((m) => m.messageText === 'cut off')).toHaveLength(1);
  });
});
