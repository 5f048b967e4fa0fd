// The message road through the reference server on loopback: 1,000 texts from A to B (time to the local row
// and to `isSent`), and the chat sync of a user with 200 chats of 50 messages (time to the published list and
// to the end of all merges). One app core runs in this process, signed in as A and then as C.
import { startReferenceServer, type ReferenceServer } from '../server/index';
import type { ServerUser } from '../server/store/users';
import { useAppConfig as applyAppConfig } from '../test/appConfig';
import { createTestChat, storeTestMessage } from '../test/chatFixtures';
import { issueTestUser } from '../test/serverFixtures';
import { onlineTestSocket } from '../test/socketClient';
import { storeSignedInUser } from '../test/twoPhones';
import { heading, percentile, report, reportOne, spread } from './figures';
import { installMemoryLocalStorage } from './memoryLocalStorage';

/**
 * Starts a reference server, loads one app core against it and prints two groups of timings, one
 * for sending and one for syncing. The order is fixed: the core needs the server's origin before
 * its modules load, and the sync part reuses the core and database that the sending part leaves
 * behind, so it first resets the rows, the signed-in user and the open chat. Times are taken
 * around the app's own actions, and completion is read from the database or from the actions'
 * settled promises.
 */
const TEXTS = 1_000;
const CHATS = 200;
const PER_CHAT = 50;
const SYNC_ROUNDS = 5;

/**
 * Imports the app with `import()` after the storage and settings are installed, because static
 * imports would run first and load the app's config without them.
 */
async function loadCore(server: ReferenceServer) {
  installMemoryLocalStorage();
  applyAppConfig(server);
  const { config } = await import('../App/Core/config');
  // A module loads once per process, so a config imported earlier would keep its old address and
  // the figures would come from the wrong server.
  if (config.baseurl !== server.origin)
    throw new Error('the app settings were loaded before this benchmark started');
  return {
    db: await import('../App/Core/database'),
    store: (await import('../App/Core/store')).store,
    storeModule: await import('../App/Core/store'),
    chats: await import('../App/Core/actions/chatActions'),
    messages: await import('../App/Core/actions/messageActions'),
    contacts: await import('../App/Device/contacts/testing'),
    cipher: await import('../App/Core/cipher'),
    storage: (await import('@react-native-async-storage/async-storage')).default,
  };
}

/**
 * Derived from the loader, so a module added there is typed here as well.
 */
type Core = Awaited<ReturnType<typeof loadCore>>;

/** B listens on its own socket, so each send is also pushed to a live member. */
async function onlineListener(
  server: ReferenceServer,
  token: string,
): Promise<{ close(): void; count(): number }> {
  const socket = await onlineTestSocket(server.origin, token);
  return { close: () => socket.close(), count: () => socket.eventsNamed('onMessage').length };
}

async function sendTexts(core: Core, server: ReferenceServer): Promise<void> {
  const a = await issueTestUser(server, { fullName: 'A', phoneNumber: '9000000101' });
  const b = await issueTestUser(server, { fullName: 'B', phoneNumber: '9000000102' });
  const chat = await createTestChat(server, [a.user.id, b.user.id]);
  const listener = await onlineListener(server, b.token);
  await storeSignedInUser(core, a.user, a.token);
  await core.chats.getAllChat();
  await core.chats.chatMergesSettled();
  // The conversation is open, as when the user types.
  core.store.dispatch(core.storeModule.setCurrentChat(core.store.getState().chat.allChats[0]));

  // Shared by the loop and the listener: an id while a text awaits `isSent`, empty while changes
  // can be ignored.
  let waitingFor = '';
  let sentAt: (() => void) | undefined;
  // Clears the id before resolving, so later changes to the same row do nothing.
  const stopListening = core.db.database().addChangeListener(() => {
    if (waitingFor && core.db.findMessage(waitingFor)?.isSent) {
      waitingFor = '';
      sentAt?.();
    }
  });
  const toRow: number[] = [];
  const toSent: number[] = [];
  for (let i = 0; i < TEXTS + 50; i += 1) {
    // The executor runs at once, so `sentAt` is set before the send can cause a change.
    const sent = new Promise<void>((resolve) => (sentAt = resolve));
    const start = performance.now();
    await core.messages.sendMessage({
      messageType: 'TEXT',
      messageText: `text number ${i}`,
      chatId: chat.id,
      location: {},
    });
    const rowAt = performance.now();
    const newest = core.db.messagesOfChat(chat.id)[0];
    // A row already sent by now may bring no further change, and waiting for one would hang the
    // loop. Nothing is awaited between reading `isSent` and setting the id, so the change cannot
    // slip in between.
    waitingFor = newest.isSent ? '' : newest._id;
    if (waitingFor) await sent;
    const doneAt = performance.now();
    if (i >= 50) {
      // The first 50 warm the code paths up and are not counted.
      toRow.push(rowAt - start);
      toSent.push(doneAt - start);
    }
  }
  stopListening();
  await core.messages.sendsSettled();
  // Counted after all sends settle. This count and the listener's include the 50 warm-up texts, so
  // the heading can show 1,050 pushed beside 1,000 texts.
  const failed = core.db.messagesOfChat(chat.id).filter((row) => row.isFailed).length;
  // `percentile` expects ascending input. For 1,000 timings p99 takes index 989, leaving ten
  // slower ones above it.
  toRow.sort((x, y) => x - y);
  toSent.sort((x, y) => x - y);
  heading(`${TEXTS} texts A -> B (${failed} failed, ${listener.count()} pushed to B's socket)`);
  report('sendMessage to the local row', spread(toRow));
  reportOne('sendMessage to the local row, p99', percentile(toRow, 99), 5);
  report('sendMessage to isSent', spread(toSent));
  reportOne('sendMessage to isSent, p99', percentile(toSent, 99), 50);
  listener.close();
}

async function seedManyChats(
  core: Core,
  server: ReferenceServer,
): Promise<{ user: ServerUser; token: string; partners: ServerUser[] }> {
  const me = await issueTestUser(server, { fullName: 'C', phoneNumber: '9000000200' });
  const partners: ServerUser[] = [];
  for (let c = 0; c < CHATS; c += 1) {
    const partner = (
      await issueTestUser(server, { fullName: `P${c}`, phoneNumber: String(8_000_000_000 + c) })
    ).user;
    partners.push(partner);
    const chat = await createTestChat(server, [me.user.id, partner.id]);
    for (let m = 0; m < PER_CHAT; m += 1) {
      // Even `m` is the partner and odd `m` is C, so each chat holds 25 messages from either side.
      const sender = m % 2 === 0 ? partner : me.user;
      await storeTestMessage(server, {
        chatId: chat.id,
        sender: sender.id,
        senderPhoneNumber: Number(sender.phoneNumber),
        messageText: core.cipher.encrypt(`message ${m} of chat ${c}`),
        createdAt: 1_700_000_000_000 + c * 1_000_000 + m * 1_000,
        isReceived: true,
      });
    }
  }
  return { ...me, partners };
}

async function syncManyChats(core: Core, server: ReferenceServer): Promise<void> {
  const { user, token, partners } = await seedManyChats(core, server);
  // Removes the rows left by A's texts, since the same database now serves C.
  core.db.database().write(() => core.db.database().deleteAll('message'));
  await storeSignedInUser(core, user, token);
  await core.contacts.setDeviceContacts(
    partners.map((p, i) => ({
      givenName: `Friend${i}`,
      familyName: 'Bench',
      displayName: `Friend ${i}`,
      phoneNumbers: [{ number: `+91 ${p.phoneNumber}` }],
    })),
  );
  // A's conversation is still the current chat in the store; the sync should run with none open.
  core.store.dispatch(core.storeModule.setCurrentChat({}));
  // A person waits for the end of the merges: only then do the rows, last messages and badges stand.
  for (const first of [true, false]) {
    const published: number[] = [];
    const merged: number[] = [];
    let summary = '';
    for (let round = 0; round < SYNC_ROUNDS; round += 1) {
      const db = core.db.database();
      // Emptied before the clock starts, in every round of the first pass. The second pass keeps
      // the rows of the last first-pass round, so it times a sync over existing rows.
      if (first) db.write(() => db.deleteAll('message'));
      const start = performance.now();
      await core.chats.getAllChat();
      published.push(performance.now() - start);
      await core.chats.chatMergesSettled();
      // Measured from the same start as the published list, so it includes that time.
      merged.push(performance.now() - start);
      const list = core.store.getState().chat.allChats;
      const unread = list.reduce((sum, chat) => sum + (chat.unreadMessageCount ?? 0), 0);
      // Overwritten each round; the heading shows the state after the last one.
      summary = `${list.length} chats, ${db.objects('message').length} rows, ${unread} unread`;
    }
    heading(
      `getAllChat, ${CHATS} chats x ${PER_CHAT} messages, ${first ? 'first sync (creates the rows)' : 'again (rows exist)'}, ${SYNC_ROUNDS} rounds: ${summary}`,
    );
    report('  to the published list', spread(published));
    // Only the first sync has a target, and a median at or over it adds a mark to the line without
    // failing the run.
    report('  to the end of all merges', spread(merged), 'ms', first ? 1000 : undefined);
  }
}

export async function run(): Promise<void> {
  const server = await startReferenceServer();
  try {
    const core = await loadCore(server);
    await sendTexts(core, server);
    await syncManyChats(core, server);
    await core.db.closeDatabase();
  } finally {
    // Runs after a failure too, so the server does not stay listening.
    await server.stop();
  }
}
