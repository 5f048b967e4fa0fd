/** @jest-environment node */
import { startReferenceServer, type ReferenceServer } from '../../../server/index';
import { useAppConfig } from '../../../test/appConfig';
import { issueTestUser } from '../../../test/serverFixtures';
import { storeSignedInUser } from '../../../test/twoPhones';
import type { DeviceContact } from '../../Core/records';

type Logic = typeof import('./selectContactLogic');
type Contacts = typeof import('../../Device/contacts/testing');
type Alerts = typeof import('../../Device/alerts/testing');
type Store = typeof import('../../Core/store');
type Db = typeof import('../../Core/database');
type Network = typeof import('../../Device/networkState/testing');
type Storage = typeof import('@react-native-async-storage/async-storage').default;

let server: ReferenceServer;
let app: {
  logic: Logic;
  contacts: Contacts;
  alerts: Alerts;
  store: Store;
  db: Db;
  network: Network;
  storage: Storage;
};
let ann: Awaited<ReturnType<typeof issueTestUser>>;
let benId: string;

// Address books give a missing family name as null.
const book = [
  {
    givenName: 'zoe',
    familyName: 'Unknown',
    displayName: 'zoe Unknown',
    phoneNumbers: [{ number: '111 222 3333' }],
  },
  {
    givenName: 'Ben',
    familyName: null,
    displayName: 'Ben (work)',
    phoneNumbers: [{ number: '+91 90000 00002' }],
  },
  { givenName: 'Amy', familyName: 'Old', displayName: '', phoneNumbers: [] },
  {
    givenName: 'Al',
    familyName: 'Second',
    displayName: 'Al',
    phoneNumbers: [{ number: '555' }, { number: '9000000002' }],
  },
] as unknown as DeviceContact[];

const signIn = (token: string) => storeSignedInUser(app, ann.user, token);

beforeAll(async () => {
  server = await startReferenceServer();
  useAppConfig(server);
  ann = await issueTestUser(server, { phoneNumber: '9000000001', fullName: 'Ann' });
  benId = (await issueTestUser(server, { phoneNumber: '9000000002', fullName: 'Benjamin' })).user.id;
  jest.isolateModules(() => {
    app = {
      logic: require('./selectContactLogic'),
      contacts: require('../../Device/contacts/testing'),
      alerts: require('../../Device/alerts/testing'),
      store: require('../../Core/store'),
      db: require('../../Core/database'),
      network: require('../../Device/networkState/testing'),
      storage: (require('@react-native-async-storage/async-storage') as { default: Storage }).default,
    };
  });
  await signIn(ann.token);
});

afterAll(() => server.stop());

beforeEach(async () => {
  app.logic.forgetKeptContacts();
  app.alerts.resetAlerts();
  app.contacts.setContactsFailure(undefined);
  app.network.reportNetworkState({ isConnected: true, isInternetReachable: true });
  await app.contacts.setDeviceContacts(book);
});

/** What the user was told: toasts, and the alerts that stand in for them where toasts do not exist. */
const told = () => [
  ...app.alerts.shownAlerts().map((a) => a.title),
  ...app.alerts.shownToasts().map((x) => x.text),
];

const summary = (list: ReadonlyArray<{ givenName?: string; id?: string }> | undefined) =>
  list?.map((e) => `${e.givenName}:${e.id ? 'registered' : 'invite'}`);

it('lists registered entries first, keeps the list, and leaves the busy flag off', async () => {
  const list = await app.logic.loadContacts();
  expect(summary(list)).toEqual(['Ben:registered', 'Al:invite', 'zoe:invite']);
  expect(app.logic.keptContacts()).toBe(list);
  expect(app.store.store.getState().loader.isLoading).toBe(false);
});

it('a refused lookup offers everyone an invitation and keeps nothing', async () => {
  await signIn('not-a-token');
  try {
    const list = await app.logic.loadContacts();
    expect(summary(list)).toEqual(['Al:invite', 'Ben:invite', 'zoe:invite']);
    expect(app.logic.keptContacts()).toEqual([]);
  } finally {
    await signIn(ann.token);
  }
});

it.each([
  [
    'an unreadable address book',
    () => app.contacts.setContactsFailure(new Error('permission refused')),
    'permission refused',
  ],
  [
    'no network',
    () => app.network.reportNetworkState({ isConnected: false, isInternetReachable: false }),
    'Check your network connection.',
  ],
])('%s shows no rows and says why', async (_case, arrange, text) => {
  arrange();
  expect(await app.logic.loadContacts()).toBeUndefined();
  expect(told()).toContain(text);
  expect(app.store.store.getState().loader.isLoading).toBe(false);
});

it('opening a registered entry makes the chat current under the address-book name, and twice gives one chat', async () => {
  const [ben] = (await app.logic.loadContacts()) ?? [];
  const opened: string[] = [];
  const current: Array<{ id: string; name?: string }> = [];
  for (let i = 0; i < 2; i++) {
    const ok = await app.logic.openChatWith(
      ben as typeof ben & { id: string },
      (chat) => current.push({ id: chat.id, name: chat.participates[0]?.fullName }),
      () => opened.push('Detailchat'),
    );
    expect(ok).toBe(true);
  }
  expect(opened).toEqual(['Detailchat', 'Detailchat']);
  expect(current[0]).toEqual({ id: current[1].id, name: 'Ben (work)' });
  expect(await server.ctx.chats.ofUser(benId)).toHaveLength(1);
  expect(app.store.store.getState().loader.isLoading).toBe(false);
});

it('a chat the server refuses shows "some error occured" and opens nothing', async () => {
  const opened: string[] = [];
  const ok = await app.logic.openChatWith(
    { ...book[0], id: 'no-such-user' },
    () => undefined,
    () => opened.push('x'),
  );
  expect([ok, opened]).toEqual([false, []]);
  expect(told()).toContain('some error occured');
  expect(app.store.store.getState().loader.isLoading).toBe(false);
});
