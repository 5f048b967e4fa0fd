// Catch-up after a lost connection, on loopback: B's socket is down while A's 1,000 texts wait on the server; from
// B's reconnection to the 1,000th row in B's local database, and to the chat row published with the last of them.
// One app core (B) runs in this process with the main screen's realtime handlers; several rounds, min/median/max.
import { startReferenceServer, type ReferenceServer } from '../server/index';
import { useAppConfig as applyAppConfig } from '../test/appConfig';
import { createTestChat, storeTestMessage } from '../test/chatFixtures';
import { issueTestUser } from '../test/serverFixtures';
import { storeSignedInUser } from '../test/twoPhones';
import { heading, report, spread } from './figures';
import { installMemoryLocalStorage } from './memoryLocalStorage';

const TEXTS = 1_000;
const ROUNDS = 5;
const TARGET_MS = 2_000;

async function loadCore(server: ReferenceServer) {
  installMemoryLocalStorage();
  applyAppConfig(server);
  return {
    db: await import('../App/Core/database'),
    store: (await import('../App/Core/store')).store,
    chats: await import('../App/Core/actions/chatActions'),
    socket: (await import('../App/Core/SailsSocket')).SailsSocket,
    startup: await import('../App/Core/startup'),
    cipher: await import('../App/Core/cipher'),
    events: await import('../App/Chats/realtime/messageEvents'),
    missed: await import('../App/Chats/realtime/missedMessages'),
    storage: (await import('@react-native-async-storage/async-storage')).default,
  };
}

type Core = Awaited<ReturnType<typeof loadCore>>;

/** Resolves when `check` holds, tested at every write to the database and every store change. */
function whenTrue(core: Core, check: () => boolean): Promise<number> {
  return new Promise((resolve) => {
    const done = () => {
      if (!check()) return;
      offDb();
      offStore();
      resolve(performance.now());
    };
    const offDb = core.db.database().addChangeListener(done);
    const offStore = core.store.subscribe(done);
    done();
  });
}

export async function run(): Promise<void> {
  const server = await startReferenceServer();
  try {
    const core = await loadCore(server);
    const a = await issueTestUser(server, { fullName: 'A', phoneNumber: '9000000301' });
    const b = await issueTestUser(server, { fullName: 'B', phoneNumber: '9000000302' });
    const chat = await createTestChat(server, [a.user.id, b.user.id]);
    await storeSignedInUser(core, b.user, b.token);
    const socket = core.socket.connect(core.startup.socketOptions());
    core.socket.setHeader({ authorization: b.token });
    await core.socket.put(core.startup.PRESENCE_URL);
    await core.chats.getAllChat();
    await core.chats.chatMergesSettled();
    const host = { topRoute: () => 'DashboardScreen', raiseNewMessage: () => undefined };
    const remove = core.events.installMessageEvents(host, () => core.missed.installCatchUp(host));

    const toRows: number[] = [];
    const toList: number[] = [];
    let clock = 1_800_000_000_000;
    for (let round = 0; round < ROUNDS + 1; round += 1) {
      core.db.database().write(() => core.db.database().deleteAll('message'));
      socket.disconnect();
      let last = '';
      for (let i = 0; i < TEXTS; i += 1) {
        clock += 1;
        const message = await storeTestMessage(server, {
          chatId: chat.id,
          sender: a.user.id,
          senderPhoneNumber: Number(a.user.phoneNumber),
          messageText: core.cipher.encrypt(`text ${i} of round ${round}`),
          createdAt: clock,
        });
        last = message.realmId;
      }
      const rowsStored = whenTrue(core, () => core.db.allMessagesOfChat(chat.id).length >= TEXTS);
      const listed = whenTrue(core, () => {
        const row = core.store.getState().chat.allChats.find((c) => c.id === chat.id);
        return row?.lastmessage?._id === last && row.unreadMessageCount === TEXTS;
      });
      const start = performance.now();
      socket.connect();
      const [rowsAt, listAt] = await Promise.all([rowsStored, listed]);
      await core.missed.missedMergesSettled();
      // The first round warms the code paths up and is not counted.
      if (round === 0) continue;
      toRows.push(rowsAt - start);
      toList.push(listAt - start);
    }
    remove();
    heading(`catch-up of ${TEXTS} texts after a reconnection, ${ROUNDS} rounds`);
    report('reconnection to the 1,000th row stored', spread(toRows), 'ms', TARGET_MS);
    report('reconnection to the chat row published', spread(toList), 'ms', TARGET_MS);
    core.socket.disconnect();
    await core.db.closeDatabase();
  } finally {
    await server.stop();
  }
}
