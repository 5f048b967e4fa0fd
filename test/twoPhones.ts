/**
 * Two phones in one Jest process, signed in as two users against one reference server.
 *
 * Each phone is its own module graph (loaded inside `jest.isolateModules`), so it has its own store, local
 * database, socket, settings and device modules, exactly as two devices would. Use it from a test file that
 * starts with the docblock `@jest-environment node`:
 *
 *   let world: TwoPhones;
 *   beforeAll(async () => { world = await startTwoPhones(); });
 *   afterAll(() => world.stop());
 *
 *   test('A writes to B', async () => {
 *     const { a, b, chat } = world;
 *     await a.messages.sendMessage({ messageType: 'TEXT', messageText: 'hi', chatId: chat.id, location: {} });
 *     await b.chats.getAllChat();
 *     ...
 *   });
 *
 * What a phone offers (`Phone`): the signed-in `user` (the server's record) and `token`; the app modules of its
 * own graph (`store`, `db`, `chats`, `messages`, `socket`, `contacts`, `fileSystem`, `storage`); `listen(event)`,
 * which records the socket events of that name; `extra`, whatever `load` returned (below); and `signOut()`.
 *
 * Modules beyond those (a screen's handlers, say) must be loaded inside the phone's graph while it is built, since
 * a `require` made later lands in the test's own graph. Pass `load`, called once per phone inside its graph:
 *
 *   startTwoPhones({ load: () => ({ events: require('../App/Chats/realtime/messageEvents') as typeof import(...) }) })
 *
 * `world.chat` is a one-to-one chat of A and B on the server. By default each phone's address book holds the
 * other person under `names` (A is "Asha", B is "Bilal"); `world.server` is the reference server
 * (`world.server.ctx` its state) for fixtures such as `createTestChat`.
 */
import type { Socket } from 'socket.io-client';
import { startReferenceServer, type ReferenceServer } from '../server/index';
import type { ServerChat } from '../server/store/chats';
import type { ServerUser } from '../server/store/users';
import { useAppConfig as applyAppConfig } from './appConfig';
import { createTestChat } from './chatFixtures';
import { issueTestUser } from './serverFixtures';

type StoreModule = typeof import('../App/Core/store');
type DatabaseModule = typeof import('../App/Core/database');
type ChatActionsModule = typeof import('../App/Core/actions/chatActions');
type MessageActionsModule = typeof import('../App/Core/actions/messageActions');
type SocketModule = typeof import('../App/Core/SailsSocket');
type StartupModule = typeof import('../App/Core/startup');
type ContactsModule = typeof import('../App/Device/contacts') &
  typeof import('../App/Device/contacts/testing');
type FileSystemModule = typeof import('../App/Device/fileSystem');
type StorageModule = typeof import('@react-native-async-storage/async-storage').default;

export interface Phone<X = undefined> {
  /** "A" or "B". */
  label: string;
  user: ServerUser;
  token: string;
  store: StoreModule['store'];
  db: DatabaseModule;
  chats: ChatActionsModule;
  messages: MessageActionsModule;
  socket: SocketModule['SailsSocket'];
  contacts: ContactsModule;
  fileSystem: FileSystemModule;
  /** The phone's key-value store. */
  storage: StorageModule;
  extra: X;
  /** Records every later socket event of that name on this phone. */
  listen(event: string): unknown[];
  /** Drops the socket (the phone goes offline for the server). */
  signOut(): void;
  /**
   * The phone's connection: `offline` drops the socket and fails its HTTP requests as a missing network does;
   * `answersLost` lets requests reach the server but loses their answers (the app stopped mid-request); `online`
   * restores both and connects the socket again.
   */
  setNetwork(mode: NetworkMode): void;
}

export type NetworkMode = 'online' | 'offline' | 'answersLost';

/** HTTP requests of every phone go through here, so one phone's network can fail while the other's works. */
const networkOf = new Map<string, NetworkMode>();
let realFetch: typeof fetch | undefined;

function installPhoneNetwork(): void {
  if (realFetch) return;
  const passOn = globalThis.fetch;
  realFetch = passOn;
  globalThis.fetch = async (input, init) => {
    const token = new Headers(init?.headers).get('authorization') ?? '';
    const mode = networkOf.get(token) ?? 'online';
    if (mode === 'offline') throw new TypeError('fetch failed');
    const response = await passOn(input, init);
    if (mode === 'answersLost') {
      await response.arrayBuffer().catch(() => undefined);
      throw new TypeError('fetch failed');
    }
    return response;
  };
}

function removePhoneNetwork(): void {
  if (realFetch) globalThis.fetch = realFetch;
  realFetch = undefined;
  networkOf.clear();
}

export interface TwoPhones<X = undefined> {
  server: ReferenceServer;
  a: Phone<X>;
  b: Phone<X>;
  /** A one-to-one chat of A and B. */
  chat: ServerChat;
  stop(): Promise<void>;
}

export interface TwoPhonesOptions<X> {
  /** Address-book names: A shows B as `names.b`, B shows A as `names.a`. */
  names?: { a: string; b: string };
  /** Extra modules to load into each phone's own graph (use `require` inside). */
  load?: () => X;
  /** Phone numbers of the two users. */
  phoneNumbers?: { a: string; b: string };
}

interface Graph<X> {
  store: StoreModule;
  db: DatabaseModule;
  chats: ChatActionsModule;
  messages: MessageActionsModule;
  socket: SocketModule;
  startup: StartupModule;
  contacts: ContactsModule;
  fileSystem: FileSystemModule;
  storage: StorageModule;
  extra: X;
}

function loadGraph<X>(load: (() => X) | undefined): Graph<X> {
  let graph: Graph<X> | undefined;
  jest.isolateModules(() => {
    graph = {
      store: require('../App/Core/store') as StoreModule,
      db: require('../App/Core/database') as DatabaseModule,
      chats: require('../App/Core/actions/chatActions') as ChatActionsModule,
      messages: require('../App/Core/actions/messageActions') as MessageActionsModule,
      socket: require('../App/Core/SailsSocket') as SocketModule,
      startup: require('../App/Core/startup') as StartupModule,
      contacts: {
        ...(require('../App/Device/contacts') as typeof import('../App/Device/contacts')),
        ...(require('../App/Device/contacts/testing') as typeof import('../App/Device/contacts/testing')),
      },
      fileSystem: require('../App/Device/fileSystem') as FileSystemModule,
      storage: (require('@react-native-async-storage/async-storage') as { default: StorageModule }).default,
      extra: (load ? load() : undefined) as X,
    };
  });
  if (!graph) throw new Error('the phone did not load');
  return graph;
}

/** Stores the signed-in user as sign-in would: the `user_info` row (its token signs REST calls) and "@loginUser". */
export async function storeSignedInUser(
  core: { db: Pick<DatabaseModule, 'openDatabase'>; storage: StorageModule },
  user: ServerUser,
  token: string,
): Promise<void> {
  const db = await core.db.openDatabase();
  db.write(() => {
    db.deleteAll('user_info');
    db.create('user_info', {
      fullName: user.fullName,
      phoneNumber: user.phoneNumber,
      token,
      deviceToken: '',
      profilePic: 'PROFILE',
      otp: '000000',
      isVerified: true,
      countryCode: user.countryCode,
    });
  });
  await core.storage.setItem('@loginUser', JSON.stringify({ ...user, token }));
  await core.storage.setItem('@loginFirstTime', 'false');
}

/** Signs the phone in and opens its socket carrying the token, in its user's room. */
async function signIn<X>(label: string, graph: Graph<X>, user: ServerUser, token: string): Promise<Phone<X>> {
  await storeSignedInUser(graph, user, token);

  const { SailsSocket } = graph.socket;
  const client: Socket = SailsSocket.connect(graph.startup.socketOptions());
  SailsSocket.setHeader({ authorization: token });
  await SailsSocket.put('/api/room/updateConnection');

  return {
    label,
    user,
    token,
    store: graph.store.store,
    db: graph.db,
    chats: graph.chats,
    messages: graph.messages,
    socket: SailsSocket,
    contacts: graph.contacts,
    fileSystem: graph.fileSystem,
    storage: graph.storage,
    extra: graph.extra,
    listen(event) {
      const seen: unknown[] = [];
      SailsSocket.on(event, (payload) => {
        seen.push(payload);
      });
      return seen;
    },
    signOut() {
      if (SailsSocket.activeSocket === client) SailsSocket.disconnect();
      else client.disconnect();
    },
    setNetwork(mode) {
      networkOf.set(token, mode);
      if (mode === 'offline') client.disconnect();
      else if (!client.connected) client.connect();
    },
  };
}

/** Drops the phone's socket, lets its pending sends and merges finish, and closes its database. */
async function closeGraph<X>(graph: Graph<X>, signOut: () => void): Promise<void> {
  signOut();
  await graph.messages.sendsSettled();
  await graph.chats.chatMergesSettled();
  await graph.db.closeDatabase();
}

/** Lifts a reference server and signs two phones in; `stop()` takes everything down again. */
export async function startTwoPhones<X = undefined>(
  options: TwoPhonesOptions<X> = {},
): Promise<TwoPhones<X>> {
  const names = options.names ?? { a: 'Asha', b: 'Bilal' };
  const numbers = options.phoneNumbers ?? { a: '9000000001', b: '9000000002' };
  const server = await startReferenceServer();
  installPhoneNetwork();
  // Whatever came up before a failure goes down again: a listening server or a reconnecting socket would
  // keep the test process alive.
  const graphs: Graph<X>[] = [];
  const teardown = async () => {
    for (const graph of graphs)
      await closeGraph(graph, () => graph.socket.SailsSocket.activeSocket?.disconnect());
    await server.stop();
    removePhoneNetwork();
  };
  try {
    applyAppConfig(server);
    const first = await issueTestUser(server, { fullName: `${names.a} (profile)`, phoneNumber: numbers.a });
    const second = await issueTestUser(server, { fullName: `${names.b} (profile)`, phoneNumber: numbers.b });
    const graphA = loadGraph(options.load);
    graphs.push(graphA);
    const graphB = loadGraph(options.load);
    graphs.push(graphB);
    const entry = (name: string, phoneNumber: string) => ({
      givenName: name,
      familyName: '',
      displayName: name,
      phoneNumbers: [{ label: 'mobile', number: phoneNumber }],
    });
    await graphA.contacts.setDeviceContacts([entry(names.b, numbers.b)]);
    await graphB.contacts.setDeviceContacts([entry(names.a, numbers.a)]);
    const a = await signIn('A', graphA, first.user, first.token);
    const b = await signIn('B', graphB, second.user, second.token);
    const chat = await createTestChat(server, [first.user.id, second.user.id]);
    return {
      server,
      a,
      b,
      chat,
      async stop() {
        await closeGraph(graphA, () => a.signOut());
        await closeGraph(graphB, () => b.signOut());
        await server.stop();
        removePhoneNetwork();
      },
    };
  } catch (err) {
    await teardown().catch(() => undefined);
    throw err;
  }
}

/** Polls until `check` holds (socket events arrive on their own time); fails after `ms`. */
export async function eventually(check: () => boolean | Promise<boolean>, ms = 2000): Promise<void> {
  const until = Date.now() + ms;
  while (!(await check())) {
    if (Date.now() > until) throw new Error('the expected state did not come');
    await new Promise((resolve) => setTimeout(resolve, 5));
  }
}

/**
 * One more phone on a running world (a third group member, say): a new user with this number, its own module
 * graph and address book, signed in. `stop()` takes it down again (before the world stops).
 */
export async function joinPhone<X = undefined>(
  server: ReferenceServer,
  options: { label: string; fullName: string; phoneNumber: string; load?: () => X; book?: object[] },
): Promise<Phone<X> & { stop(): Promise<void> }> {
  const issued = await issueTestUser(server, {
    fullName: options.fullName,
    phoneNumber: options.phoneNumber,
  });
  const graph = loadGraph(options.load);
  await graph.contacts.setDeviceContacts(
    (options.book ?? []) as Parameters<ContactsModule['setDeviceContacts']>[0],
  );
  const phone = await signIn(options.label, graph, issued.user, issued.token);
  return { ...phone, stop: () => closeGraph(graph, () => phone.signOut()) };
}

/** An address-book entry for a person. */
export const bookEntry = (name: string, phoneNumber: string) => ({
  givenName: name,
  familyName: '',
  displayName: name,
  phoneNumbers: [{ label: 'mobile', number: phoneNumber }],
});
