/** @jest-environment node */
import type { ChatUser } from '../../Core/records';
import { startAccountApp, type AccountApp } from '../../../test/accountApp';
import { refuseTokensOf } from '../../../test/serverFixtures';
import { settingsScreens, type SettingsScreens } from '../../../test/settingsApp';

/**
 * Assigned once in `beforeAll` and shared by the tests below, which therefore run against one
 * started app; `beforeEach` clears what an earlier test left in it.
 */
let app: AccountApp;
let nav: SettingsScreens;
/**
 * `typeof import(...)` is type-only and loads nothing. The modules themselves come from `require`
 * in `beforeAll`, after the app has started, so these variables are still undefined while the
 * `test.each` tables are built.
 */
let share: typeof import('../../Device/share/testing');
let links: typeof import('../../Device/links/testing');
let network: typeof import('../../Device/networkState/testing');

beforeAll(async () => {
  app = await startAccountApp();
  nav = settingsScreens(app);
  share = require('../../Device/share/testing') as typeof share;
  links = require('../../Device/links/testing') as typeof links;
  network = require('../../Device/networkState/testing') as typeof network;
});
// The share and link records are emptied because tests compare whole lists, such as
// `openedLinks()` with exactly one address.
beforeEach(async () => {
  await app.reset();
  share.resetShares();
  links.resetLinks();
  // The offline deletion case reports a lost connection, which would carry over into the next test
  // without this line.
  network.reportNetworkState({ isConnected: true, isInternetReachable: true });
});
afterEach(() => app.rtl.cleanup());
afterAll(() => app.stop());

/**
 * Functions rather than constants, because `app` has no value until `beforeAll` has run.
 */
const screen = () => app.rtl.screen;
/** Toasts, and alerts by title (where the platform has no toasts an alert stands in). */
const shown = () => [
  ...app.alerts.shownToasts().map((t) => t.text),
  ...app.alerts.shownAlerts().map((a) => a.title),
];
const press = (id: string) => app.rtl.fireEvent.press(screen().getByTestId(id));

/**
 * Stores the user before showing the screen, since the screen reads the record when it gains
 * focus. A `fullName` above 23 characters would never match here, because the screen shows it cut.
 */
async function openMenu(fields: Partial<ChatUser> = {}): Promise<ChatUser> {
  const user = await app.storeSignedInUser({ fullName: 'Asha', info: 'Reading', ...fields });
  await nav.show('SettingScreen');
  await screen().findByTestId('setting-screen');
  // The screen first renders with an empty name, so finding it is not enough: the wait ends when
  // the stored record has been read and drawn.
  await app.rtl.waitFor(() =>
    expect(screen().getByTestId('settings-name').props.children).toBe(user.fullName),
  );
  return user;
}

// Both sides of each limit. A cut text is as long as the longest uncut one: 20 letters and three
// dots make 23 for a name, 22 and three dots make 25 for a status.
test.each([
  ['a name of 23 characters shows whole', { fullName: 'A'.repeat(23) }, 'A'.repeat(23), 'Reading'],
  ['a name of 24 shows 20 and "..."', { fullName: 'B'.repeat(24) }, `${'B'.repeat(20)}...`, 'Reading'],
  ['a status of 25 shows whole', { fullName: 'Asha', info: 'c'.repeat(25) }, 'Asha', 'c'.repeat(25)],
  [
    'a status of 26 shows 22 and "..."',
    { fullName: 'Asha', info: 'd'.repeat(26) },
    'Asha',
    `${'d'.repeat(22)}...`,
  ],
  ['a record without a status shows an empty line', { fullName: 'Asha', info: undefined }, 'Asha', ''],
])('%s', async (_name, fields: Partial<ChatUser>, name, status) => {
  const user = await app.storeSignedInUser({ info: 'Reading' });
  // JSON leaves out a field set to undefined: the stored record has no such field.
  const record = { ...user, ...fields };
  // Overwrites the record that signing in has just stored, so the screen reads the fields of this
  // case.
  await app.storage.setItem('@loginUser', JSON.stringify(record));
  await nav.show('SettingScreen');
  // Only the name needs a wait: the screen sets name and status in one state update, so the status
  // is there as soon as the name is.
  await app.rtl.waitFor(() => expect(screen().getByTestId('settings-name').props.children).toBe(name));
  expect(screen().getByTestId('settings-status').props.children).toBe(status);
});

test('the rows open their screens and back leads to the main screen', async () => {
  await openMenu();
  for (const [row, route] of [
    ['settings-privacy', 'PrivacyScreen'],
    ['settings-chat', 'ChatsScreen'],
    ['settings-notification', 'NotificationScreen'],
    ['settings-help', 'HelpScreen'],
    ['settings-blocked', 'BlockedContacts'],
  ] as const) {
    await press(row);
    await app.rtl.waitFor(() => expect(nav.currentRoute()).toBe(route));
    await app.rtl.act(async () => nav.navigate('SettingScreen'));
    await app.rtl.waitFor(() => expect(nav.currentRoute()).toBe('SettingScreen'));
  }
  // The final stack holds the main screen alone, so going back must leave no settings screen
  // behind it.
  await app.rtl.act(async () => void app.back.pressBack());
  expect(nav.stack()).toEqual(['DashboardScreen']);
});

test('the invitation offers the store listing; a failing share sheet shows its message', async () => {
  const { config } = require('../../Core/config') as typeof import('../../Core/config');
  await openMenu();
  await press('settings-invite');
  // The row starts the invitation without awaiting it, so its effect is polled for.
  await app.rtl.waitFor(() => expect(share.sharedContents()).toHaveLength(1));
  expect(share.sharedContents()[0].message).toBe(
    `Start conversations with your friends. Download the app now: ${config.storeListingUrl}`,
  );
  // Fails one share only; the error's own message is expected as the alert's title.
  share.failNextShare(new Error('No app can share this'));
  await press('settings-invite');
  await app.rtl.waitFor(() =>
    expect(app.alerts.shownAlerts().map((a) => a.title)).toEqual(['No app can share this']),
  );
});

// Each case has a function preparing the share result and the texts expected afterwards. It has to
// be a function, as `share` is not assigned until `beforeAll`, later than the building of this
// table.
test.each([
  ['shared through the sheet', () => undefined, []],
  [
    'copied where there is no sheet',
    () => share.answerNextShare({ action: 'copiedAction' }),
    ['Invitation copied. Paste it to your friends.'],
  ],
  [
    'neither shared nor copied',
    () =>
      share.failNextShare(
        new (require('../../Device/share') as typeof import('../../Device/share')).ShareUnavailable(),
      ),
    ['The invitation could not be copied.'],
  ],
])('an invitation %s says what became of it, plainly', async (_, next, told) => {
  await openMenu();
  next();
  await press('settings-invite');
  // The first case expects no text at all, which would already hold before the invitation did
  // anything. Waiting for a share or an alert first makes the empty list meaningful.
  await app.rtl.waitFor(() =>
    expect(share.sharedContents().length + app.alerts.shownAlerts().length).toBeGreaterThan(0),
  );
  await app.rtl.waitFor(() => expect(shown()).toEqual(told));
});

test('the privacy policy opens by the link opener; a failure says it cannot be opened', async () => {
  const { config } = require('../../Core/config') as typeof import('../../Core/config');
  await openMenu();
  await press('settings-policy');
  await app.rtl.waitFor(() => expect(links.openedLinks()).toEqual([config.privacyPolicyUrl]));
  links.failNextOpen(new Error('no browser'));
  await press('settings-policy');
  await app.rtl.waitFor(() => expect(shown()).toEqual([`Can't open ${config.privacyPolicyUrl}`]));
});

describe('account deletion', () => {
  async function fillEverything(): Promise<void> {
    const keys = [
      'fcmToken',
      '@token',
      '@fullName',
      '@countryCode',
      '@phoneNumber',
      '@blockedUser',
      '@chats',
      '@contacts',
      '@loginFirstTime',
    ];
    for (const key of keys) await app.storage.setItem(key, '"x"');
    await app.storage.setItem('@deletedRecord', JSON.stringify({ messages: { r1: 'c1' }, clearedChats: {} }));
    const db = await app.db.openDatabase();
    db.write(() => {
      db.create('message', {
        _id: 'm1',
        chatId: 'c1',
        sender: 'u',
        messageText: 'hi',
        messageType: 'TEXT',
        createdAt: 1,
        senderPhoneNumber: 0,
      });
      db.create('contacts', { displayName: 'Bob', phoneNumber: ['9000000002'] });
      db.create('call_history', {
        id: 'call1',
        caller: 'u',
        receiver: 'v',
        callingStatus: 'missedcall',
        chatId: 'c1',
        duration: '0',
        date: '1',
        callType: 'voice',
        createdAt: 1,
        updatedAt: 1,
      });
    });
  }

  // Row counts in the order user, message, contacts, calls. The cast only satisfies the typing of
  // `objects`; the real table name is passed at run time.
  const tableSizes = () => {
    const db = app.db.database();
    return ['user_info', 'message', 'contacts', 'call_history'].map(
      (table) => db.objects(table as 'message').length,
    );
  };

  test('on "Ok" the server forgets the user, every key and table goes, and the sign-in level is all that is left', async () => {
    const user = await openMenu();
    await fillEverything();
    // The spy still calls the real method, so the checks on storage below see keys that were
    // really removed.
    const removeMany = jest.spyOn(app.storage, 'removeMany');
    await press('settings-delete');
    expect(app.alerts.shownAlerts()[0]).toMatchObject({
      title: 'Delete',
      message: 'Are you sure you want to delete?',
    });
    await app.rtl.act(async () => app.alerts.pressAlertButton('Ok'));
    // `toContain` rather than an exact list, because the "Delete" confirmation is still among the
    // shown alerts.
    await app.rtl.waitFor(() =>
      expect(app.alerts.shownAlerts().map((a) => a.title)).toContain('Account delete successfully.'),
    );

    expect(removeMany.mock.calls).toEqual([
      [
        [
          'fcmToken',
          '@token',
          '@fullName',
          '@countryCode',
          '@phoneNumber',
          '@blockedUser',
          '@chats',
          '@keptChatList',
          '@loginUser',
          '@contacts',
          '@loginFirstTime',
        ],
      ],
    ]);
    removeMany.mockRestore();
    expect(await app.storage.getAllKeys()).toEqual([]);
    expect(tableSizes()).toEqual([0, 0, 0, 0]);
    expect(nav.currentRoute()).toBe('LoginScreen');
    // With one route in the stack, there is no signed-in screen left to go back to.
    expect(nav.stack()).toEqual(['LoginScreen']);
    expect(await app.server.ctx.users.get(user.id)).toBeUndefined();
  });

  test('"Cancel" does nothing', async () => {
    await openMenu();
    const requests = await app.requestsDuring(async () => {
      await press('settings-delete');
      await app.rtl.act(async () => app.alerts.pressAlertButton('Cancel'));
    });
    // Cancelling must not reach the server, and the stored user must survive.
    expect(requests).toEqual([]);
    expect(await app.storage.getItem('@loginUser')).not.toBeNull();
  });

  test.each([
    [
      'without a network the toast says so and nothing is sent',
      'offline',
      'Please check your network connection',
    ],
    [
      'a refusal says the account could not be deleted and keeps everything',
      'refused',
      'Unable to delete account.',
    ],
  ] as const)('%s', async (_name, situation, text) => {
    const user = await openMenu();
    await fillEverything();
    // The obstacle is set up only after the menu is open and the data is filled, so it affects the
    // deletion and not the preparation.
    if (situation === 'offline')
      network.reportNetworkState({ isConnected: false, isInternetReachable: false });
    else await refuseTokensOf(app.server, user.id);
    await press('settings-delete');
    await app.rtl.act(async () => app.alerts.pressAlertButton('Ok'));
    // `shown()` lists toasts before alerts, so "Delete" standing first means that the failure text
    // arrived as an alert after the confirmation.
    await app.rtl.waitFor(() => expect(shown()).toEqual(['Delete', text]));
    expect(await app.storage.getItem('@loginUser')).not.toBeNull();
    expect(await app.storage.getItem('@deletedRecord')).not.toBeNull();
    // One row in each table, as before the attempt: a failed deletion must not clear part of the
    // local data.
    expect(tableSizes()).toEqual([1, 1, 1, 1]);
    expect(nav.currentRoute()).toBe('SettingScreen');
  });
});
