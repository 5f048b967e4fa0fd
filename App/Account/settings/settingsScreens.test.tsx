/** @jest-environment node */
import type { ChatUser } from '../../Core/records';
import { startAccountApp, type AccountApp } from '../../../test/accountApp';
import { refuseTokensOf } from '../../../test/serverFixtures';
import { settingsScreens, type SettingsScreens } from '../../../test/settingsApp';

/**
 * Shared by all the tests below and filled in `beforeAll`. The `typeof import` types load nothing,
 * so the modules themselves come in only through the `require` calls.
 */
let app: AccountApp;
let nav: SettingsScreens;
let i18n: typeof import('../../Core/i18n');
let contacts: typeof import('../../Device/contacts');
let contactDrivers: typeof import('../../Device/contacts/testing');

// The order matters: `settingsScreens` needs the started app, and the modules are required only
// after that start has finished.
beforeAll(async () => {
  app = await startAccountApp();
  nav = settingsScreens(app);
  i18n = require('../../Core/i18n') as typeof i18n;
  contacts = require('../../Device/contacts') as typeof contacts;
  contactDrivers = require('../../Device/contacts/testing') as typeof contactDrivers;
});
beforeEach(() => app.reset());
// The tree is unmounted before the language goes back, so no mounted screen has to follow the
// change. Without the reset, a test that switched to Arabic would leave it on for later ones that
// expect English texts.
afterEach(async () => {
  await app.rtl.cleanup();
  await i18n.changeLanguage('en');
});
afterAll(() => app.stop());

const screen = () => app.rtl.screen;
const press = (id: string) => app.rtl.fireEvent.press(screen().getByTestId(id));
/**
 * Toasts come first and alert titles after them, whatever order they appeared in. Comparing the
 * whole list also proves that nothing else was said.
 */
const shown = () => [
  ...app.alerts.shownToasts().map((t) => t.text),
  ...app.alerts.shownAlerts().map((a) => a.title),
];

/** Makes the server forget every token of the user, so it refuses what the phone sends; the answer undoes it. */
function refuseUser(user: ChatUser): Promise<() => Promise<void>> {
  return refuseTokensOf(app.server, user.id);
}

/**
 * Reads storage anew at each call. With no stored record the answer is null despite its type, so
 * reading a field of it throws; inside `waitFor` that only means another try.
 */
async function storedUser(): Promise<ChatUser> {
  return JSON.parse((await app.storage.getItem('@loginUser')) ?? 'null') as ChatUser;
}

describe('privacy', () => {
  // The default `lastSeen` is 'Nobody' because `initialChoices` has 'Everyone': the wait then ends
  // only when the stored record is on the screen. A test passing `lastSeen: 'Everyone'` would lose
  // that proof.
  async function openPrivacy(fields: Partial<ChatUser> = {}): Promise<ChatUser> {
    const user = await app.storeSignedInUser({
      fullName: 'Asha',
      about: 'Everyone',
      lastSeen: 'Nobody',
      ...fields,
    });
    await nav.show('PrivacyScreen');
    await app.rtl.waitFor(() =>
      expect(screen().getByTestId('privacy-lastSeen-value').props.children).toBe(user.lastSeen),
    );
    return user;
  }

  // Compared as a whole list, so a second save or an extra member in a body fails the test.
  const privacyBodies = (requests: { path: string; body: Record<string, unknown> | undefined }[]) =>
    requests.filter((r) => r.path === '/api/userPrivacy').map((r) => r.body);

  test('in Arabic the dialog shows Arabic labels, while the request and the line carry the English value', async () => {
    await i18n.changeLanguage('ar');
    const user = await openPrivacy();
    await press('privacy-about');
    expect(screen().getByTestId('choice-title').props.children).toBe('about');
    expect(screen().getByText('جهات الاتصال الخاصة بي')).toBeTruthy();
    expect(screen().getByText('لا أحد')).toBeTruthy();
    // The dialog's closing marks the end of the save; leaving the callback earlier could miss the
    // request or check the record too soon.
    const requests = await app.requestsDuring(async () => {
      await press('choice-Nobody');
      await app.rtl.waitFor(() => expect(screen().queryByTestId('choice-dialog')).toBeNull());
    });
    expect(privacyBodies(requests)).toEqual([{ about: 'Nobody' }]);
    expect(screen().getByTestId('privacy-about-value').props.children).toBe('Nobody');
    expect((await app.server.ctx.users.get(user.id))?.about).toBe('Nobody');
    // The reply to the save becomes the stored record, so the token is checked too: it has to
    // survive that replacement.
    expect(await storedUser()).toMatchObject({ about: 'Nobody', token: user.token });
  });

  // Each row holds the line's label, its test id, the dialog title, the value to pick and the
  // expected body. Titles such as 'profile' and 'group' are lower case because they are shown
  // untranslated, unlike the labels.
  test.each([
    ['Last Seen', 'privacy-lastSeen', 'Last Seen', 'My Contacts', { lastSeen: 'My Contacts' }],
    ['Profile', 'privacy-profile', 'profile', 'Nobody', { profile: 'Nobody' }],
    ['Groups', 'privacy-group', 'group', 'My Contacts', { group: 'My Contacts' }],
  ])('the "%s" line opens "%s" and changes only its own field', async (_line, id, title, value, body) => {
    await openPrivacy();
    await press(id);
    expect(screen().getByTestId('choice-title').props.children).toBe(title);
    const requests = await app.requestsDuring(async () => {
      await press(`choice-${value}`);
      await app.rtl.waitFor(() => expect(screen().queryByTestId('choice-dialog')).toBeNull());
    });
    expect(privacyBodies(requests)).toEqual([body]);
  });

  test('a refused choice puts the stored value back, keeps the dialog open and says so', async () => {
    const user = await openPrivacy({ profile: 'Everyone' });
    // Done after the screen has opened, so the phone still holds its token and only the save meets
    // the refusal.
    await refuseUser(user);
    await press('privacy-profile');
    await press('choice-Nobody');
    await app.rtl.waitFor(() =>
      expect(shown()).toEqual(['Your choice could not be saved. Please try again.']),
    );
    // The old value must be back in three places: the line, the dialog's checked entry and the
    // stored record. The busy flag must be off as well, since `savePrivacy` clears it after a
    // failure too.
    expect(screen().getByTestId('privacy-profile-value').props.children).toBe('Everyone');
    expect(screen().getByTestId('choice-Everyone').props.accessibilityState).toEqual({ checked: true });
    expect((await storedUser()).profile).toBe('Everyone');
    expect(app.store.getState().loader.isLoading).toBe(false);
  });

  test('the read-receipts switch moves only once the server has said 200', async () => {
    const user = await openPrivacy({ isReadReceipt: true });
    const switchOn = () => screen().getByTestId('privacy-isReadReceipt').props.value as boolean;
    const restore = await refuseUser(user);
    await app.rtl.act(async () =>
      app.rtl.fireEvent(screen().getByTestId('privacy-isReadReceipt'), 'valueChange', false),
    );
    // The message marks the end of the refused attempt. Without this wait, the switch could still
    // read true merely because the request was on its way.
    await app.rtl.waitFor(() => expect(shown()).toHaveLength(1));
    expect(switchOn()).toBe(true);
    // With the tokens back, the same user makes the same change, so the server's answer is the
    // only difference between the two attempts.
    await restore();
    const requests = await app.requestsDuring(async () => {
      await app.rtl.act(async () =>
        app.rtl.fireEvent(screen().getByTestId('privacy-isReadReceipt'), 'valueChange', false),
      );
      await app.rtl.waitFor(() => expect(switchOn()).toBe(false));
    });
    expect(privacyBodies(requests)).toEqual([{ isReadReceipt: false }]);
    expect((await storedUser()).isReadReceipt).toBe(false);
  });
});

describe('notification tones', () => {
  // The server's reply never carries this field: once it is gone from the stored record, the save has landed.
  const unsaved = { unsaved: true } as Partial<ChatUser>;
  // `saveTone` starts as the screen closes and sets no busy flag, so the stored record is where
  // its end can be seen.
  const saved = () => app.rtl.waitFor(async () => expect(await storedUser()).not.toHaveProperty('unsaved'));

  // Opens the screen, runs `during`, goes back and returns the bodies of the tone saves. `unsaved`
  // is spread last so that `fields` cannot displace the marker. The wait for `saved` stays inside
  // `requestsDuring`, since the request goes out on leaving and would otherwise be missed.
  async function visit(fields: Partial<ChatUser>, during: () => Promise<void> = async () => undefined) {
    const user = await app.storeSignedInUser({
      fullName: 'Asha',
      info: 'Reading',
      about: 'Nobody',
      ...fields,
      ...unsaved,
    });
    return (
      await app.requestsDuring(async () => {
        await nav.show('NotificationScreen');
        await screen().findByTestId('notification-screen');
        // `=== true` because a record without a choice shows off. For a stored true, the wait also
        // keeps the flips from starting before the record is read.
        await app.rtl.waitFor(() =>
          expect(screen().getByTestId('tones-switch').props.value).toBe(user.notificationSound === true),
        );
        await during();
        await app.rtl.act(async () => void app.back.pressBack());
        await app.rtl.waitFor(() => expect(nav.currentRoute()).toBe('SettingScreen'));
        await saved();
      })
    )
      .filter((r) => r.path === '/api/updateUser')
      .map((r) => r.body);
  }

  // `on` is the wanted position, not a toggle; `act` lets the screen take it in before the next
  // flip.
  const flip = async (on: boolean) =>
    app.rtl.act(async () => app.rtl.fireEvent(screen().getByTestId('tones-switch'), 'valueChange', on));

  // The last two columns are the flips, in order, and the choice expected in the request. In the
  // third row a stored true goes to false and back to true, so true is sent.
  test.each([
    ['untouched, the stored choice goes again', { notificationSound: false }, [], false],
    ['flipped once, the new choice goes', { notificationSound: false }, [true], true],
    ['flipped twice, the stored choice goes again', { notificationSound: true }, [false, true], true],
  ])(
    '%s, with the stored status text as info and no push token as null',
    async (_name, fields, flips, sent) => {
      const bodies = await visit(fields, async () => {
        for (const on of flips) await flip(on);
      });
      // One body is expected however many flips were made, as the save happens on closing. With no
      // push token, `toneBody` sends null, which stays in the JSON where undefined would drop out.
      expect(bodies).toEqual([
        { fullName: 'Asha', notificationSound: sent, info: 'Reading', deviceToken: null },
      ]);
      expect((await storedUser()).notificationSound).toBe(sent);
    },
  );

  test('a record without a choice shows off and sends none; a stored push token goes along', async () => {
    await app.storage.setItem('fcmToken', 'push-1');
    const user = await app.storeSignedInUser({ fullName: 'Asha', info: 'Reading' });
    // The record is written over the stored one by hand, so that `notificationSound` is absent
    // rather than false. `toneBody` then yields undefined, which JSON leaves out, hence the
    // expected body without that member.
    const record: Partial<ChatUser> = { ...user, ...unsaved };
    delete record.notificationSound;
    await app.storage.setItem('@loginUser', JSON.stringify(record));
    const requests = await app.requestsDuring(async () => {
      await nav.show('NotificationScreen');
      await screen().findByTestId('notification-screen');
      expect(screen().getByTestId('tones-switch').props.value).toBe(false);
      await app.rtl.act(async () => void app.back.pressBack());
      await saved();
    });
    expect(requests.filter((r) => r.path === '/api/updateUser').map((r) => r.body)).toEqual([
      { fullName: 'Asha', info: 'Reading', deviceToken: 'push-1' },
    ]);
  });
});

describe('blocked contacts', () => {
  async function withBlocked(people: { fullName: string; phoneNumber: string }[]) {
    const { issueTestUser } =
      require('../../../test/serverFixtures') as typeof import('../../../test/serverFixtures');
    const blocked = [];
    for (const person of people) blocked.push((await issueTestUser(app.server, person)).user);
    const user = await app.storeSignedInUser({ fullName: 'Asha' });
    await app.server.ctx.users.update(user.id, { blockedUser: blocked.map((b) => b.id) });
    return { user, blocked };
  }

  test('rows take the address-book name, or the number when no contact holds it or the book cannot be read', async () => {
    // The contact's number has a country code and spaces, while the server's is '9000000002', so
    // the look-up has to match across formats. The server names differ from the expected texts, so
    // a row showing one would fail.
    await contactDrivers.setDeviceContacts([
      {
        givenName: 'Bob',
        familyName: '',
        displayName: 'Bob Brown',
        phoneNumbers: [{ number: '+91 90000 00002' }],
      },
    ]);
    await withBlocked([
      { fullName: 'Server Bob', phoneNumber: '9000000002' },
      { fullName: 'Server Carol', phoneNumber: '9000000003' },
    ]);
    await nav.show('BlockedContacts');
    await app.rtl.waitFor(() => expect(screen().queryAllByTestId(/^blocked-row-/)).toHaveLength(2));
    expect(screen().getByText('Bob Brown')).toBeTruthy();
    expect(screen().getByText('9000000003')).toBeTruthy();
    // Unmounts the first list, so that the two rows counted next belong to the second visit.
    await app.rtl.cleanup();

    // Makes the look-up fail instead of finding nobody: `rowName` catches the error and falls back
    // to the number, so Bob's row now reads '9000000002'.
    contactDrivers.setContactsFailure(new Error('permission refused'));
    await nav.show('BlockedContacts');
    await app.rtl.waitFor(() => expect(screen().queryAllByTestId(/^blocked-row-/)).toHaveLength(2));
    expect(screen().getByText('9000000002')).toBeTruthy();
    expect(screen().queryByTestId('blocked-message')).toBeNull();
  });

  test('a refusal of the list says "No Blocked User"; an empty list says nothing', async () => {
    const { user } = await withBlocked([]);
    await nav.show('BlockedContacts');
    await app.rtl.waitFor(() => expect(app.store.getState().loader.isLoading).toBe(false));
    await app.rtl.waitFor(() => expect(screen().queryByTestId('blocked-message')).toBeNull());
    await app.rtl.cleanup();
    // The message needs a reply with a status other than 200. A request that throws leaves the
    // status undefined, and `load` then ends without a message.
    await refuseUser(user);
    await nav.show('BlockedContacts');
    await app.rtl.waitFor(() =>
      expect(screen().getByTestId('blocked-message').props.children).toBe('No Blocked User'),
    );
  });

  test('unblocking asks, removes every copy of the id, and the list loads again', async () => {
    const { user, blocked } = await withBlocked([{ fullName: 'Bob', phoneNumber: '9000000002' }]);
    const id = blocked[0].id;
    // The id stands twice around 'other', to show that both copies go and the unrelated entry
    // stays.
    await app.storage.setItem('@blockedUser', JSON.stringify([id, 'other', id]));
    await nav.show('BlockedContacts');
    await app.rtl.waitFor(() => expect(screen().queryAllByTestId(/^blocked-row-/)).toHaveLength(1));
    await press(`blocked-row-${id}`);
    // The question names the number, not 'Bob': `load` replaces `fullName` with the result of
    // `rowName`, and no contact is set up here.
    expect(app.alerts.shownAlerts()[0]).toMatchObject({ title: 'Unblock', message: 'Unblock 9000000002' });
    await app.rtl.act(async () => app.alerts.pressAlertButton('Ok'));
    // `load` empties the rows only after `unblockContact` has reported success, so from here on
    // the phone's list and the server's record can be checked.
    await app.rtl.waitFor(() => expect(screen().queryAllByTestId(/^blocked-row-/)).toHaveLength(0));
    expect(JSON.parse((await app.storage.getItem('@blockedUser')) ?? 'null')).toEqual(['other']);
    expect((await app.server.ctx.users.get(user.id))?.blockedUser).toEqual([]);
  });

  test('a reload drops the late look-ups of the load before it', async () => {
    await withBlocked([{ fullName: 'Bob', phoneNumber: '9000000002' }]);
    const logic = require('./blockedContactsLogic') as typeof import('./blockedContactsLogic');
    let release: () => void = () => undefined;
    // The promise's executor runs at once, so `release` is already the real resolver when the
    // first look-up begins to wait.
    const held = new Promise<void>((resolve) => (release = resolve));
    const lookUp = jest
      .spyOn(contacts, 'getContactsByPhoneNumber')
      .mockImplementationOnce(async () => {
        await held;
        return [];
      })
      .mockImplementation(async () => []);
    const states: string[][] = [];
    const list = logic.blockedList((state) => states.push(state.rows.map((r) => r.fullName ?? '')));
    const first = list.load();
    // The first load must have reached its look-up before the second begins. Otherwise it would
    // stop at the earlier generation check, and the second load would take the held look-up and
    // wait for a release that comes only after it.
    await app.rtl.waitFor(() => expect(lookUp).toHaveBeenCalledTimes(1));
    await list.load();
    release();
    await first;
    lookUp.mockRestore();
    // The second load has published one row when the first look-up is released. The first load
    // holds generation 1 against the current 2, so it adds nothing; without that check the number
    // would stand here twice.
    expect(states[states.length - 1]).toEqual(['9000000002']);
  });
});

describe('help', () => {
  test('a language change turns the title and the headings, not the answers; back leads to the settings', async () => {
    await app.storeSignedInUser({ fullName: 'Asha' });
    await nav.show('HelpScreen');
    await screen().findByTestId('help-screen');
    // The trailing space belongs to the heading and is compared exactly, as in the Arabic one
    // below.
    expect(screen().getByTestId('help-heading-2').props.children).toBe('2. Need Help? ');
    const { helpContent } = require('./HelpScreen') as typeof import('./HelpScreen');
    expect(helpContent).toHaveLength(304);
    await app.rtl.act(async () => void (await i18n.changeLanguage('ar')));
    expect(screen().getByTestId('settings-title').props.children).toBe('المساعدة');
    expect(screen().getByTestId('help-heading-3').props.children).toBe('3. هل تحتاج إلى مساعدة؟ ');
    // The same untranslated answer stands three times, so finding three after the switch shows
    // that none of them changed.
    expect(screen().getAllByText(helpContent)).toHaveLength(3);
    await app.rtl.act(async () => expect(app.back.pressBack()).toBe(true));
    await app.rtl.waitFor(() => expect(nav.currentRoute()).toBe('SettingScreen'));
  });
});
