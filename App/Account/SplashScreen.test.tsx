/** @jest-environment node */
import type { ChatUser } from '../Core/records';
import { startAccountApp, type AccountApp } from '../../test/accountApp';

/**
 * Assigned in beforeAll, so the helpers and tests below read it only when they run, not while the
 * module loads.
 */
let app: AccountApp;

// One started app serves the whole file. Tests therefore share its server, database and stores,
// and depend on the reset before each of them to start from a known state.
beforeAll(async () => {
  app = await startAccountApp();
});
beforeEach(() => app.reset());
afterEach(() => app.rtl.cleanup());
afterAll(() => app.stop());

/**
 * The given fields are spread last, so a test can override the default as well as add to it.
 */
const storeSignedInUser = (fields: Partial<ChatUser>) =>
  app.storeSignedInUser({ about: 'Nobody', ...fields });
/**
 * Reduces the requests made while the callback runs to their paths, in order. Tests compare the
 * whole list, so an extra request fails them just as a missing one does, and an empty list proves
 * silence.
 */
const pathsDuring = async (during: () => Promise<void>) =>
  (await app.requestsDuring(during)).map((r) => r.path);

/**
 * Three entries that cover the cases of the sync. "+91 90000-00001" must end up as "9000000001"
 * and "(0)9000000002" as "9000000002", while the short "12345" stays as it is. The middle entry
 * has no numbers and must not produce a row, so three entries give two rows.
 */
const book = [
  {
    givenName: 'Asha',
    familyName: 'Demo',
    displayName: 'Asha Demo',
    phoneNumbers: [{ number: '+91 90000-00001' }],
  },
  { givenName: 'Nobody', familyName: '', displayName: 'Nobody', phoneNumbers: [] },
  {
    givenName: 'Bilal',
    familyName: '',
    displayName: 'Bilal',
    phoneNumbers: [{ number: '(0)9000000002' }, { number: '12345' }],
  },
];

describe('routing', () => {
  test('no stored user: the sign-in screen, and no permission is asked', async () => {
    await app.show('SplashScreen');
    // The route changes after asynchronous work, so the test polls for it instead of checking
    // once.
    await app.rtl.waitFor(() => expect(app.currentRoute()).toBe('LoginScreen'));
    expect(app.permissions.shownPermissionPrompts()).toEqual([]);
  });

  // The device holds a full address book here, so a sync that ran by mistake would replace the
  // "Kept" row with "Asha Demo" and "Bilal". Finding "Kept" alone shows that a nameless user never
  // reaches the contacts step.
  test('a stored user without a name: the profile editor, and the contacts table stays untouched', async () => {
    await storeSignedInUser({ fullName: '' });
    const db = await app.db.openDatabase();
    db.write(() => db.create('contacts', { displayName: 'Kept', phoneNumber: ['1'] }));
    await app.contacts.setDeviceContacts(book);
    await app.show('SplashScreen');
    await app.rtl.waitFor(() => expect(app.currentRoute()).toBe('EditProfileScreen'));
    expect(app.db.allContacts().map((row) => row.displayName)).toEqual(['Kept']);
    expect(app.permissions.shownPermissionPrompts()).toEqual([]);
  });

  test('a named user: the main screen once the contacts answer is in, with the address book synced', async () => {
    // An empty stored list differs from the three numbers in the address book, so this run starts
    // with something new to sync.
    await storeSignedInUser({ fullName: 'Asha', contacts: [] });
    await app.contacts.setDeviceContacts(book);
    await app.show('SplashScreen');
    await app.rtl.waitFor(() => expect(app.currentRoute()).toBe('AppStack'));
    // Waits separately from the route, because reaching the main screen does not by itself show
    // that the rows are written.
    await app.rtl.waitFor(() => expect(app.db.allContacts()).toHaveLength(2));
    // Spreading phoneNumber turns the database's list into a plain array, which toEqual can
    // compare with the literals. The rows are expected in address-book order.
    expect(app.db.allContacts().map((row) => [row.displayName, [...row.phoneNumber]])).toEqual([
      ['Asha Demo', ['9000000001']],
      ['Bilal', ['9000000002', '12345']],
    ]);
  });
});

describe('contacts permission', () => {
  const navigation = () => {
    const replace = jest.fn();
    return {
      replace,
      nav: { replace } as unknown as Parameters<AccountApp['splash']['contactsPermissionStep']>[0],
    };
  };

  test('Android: a refusal says so and still goes on to the main screen after the chat sync', async () => {
    await storeSignedInUser({ fullName: 'Asha' });
    // The answer has to be set before the step runs, because the prompt is answered from it.
    app.permissions.setPermissionAnswer('contacts', 'blocked');
    const { replace, nav } = navigation();
    await app.splash.contactsPermissionStep(nav, 'android');
    // Toasts and alerts are merged into one list, so the test accepts either way of showing the
    // message but insists that exactly one appears, with exactly this text.
    const shown = [
      ...app.alerts.shownToasts().map((t) => t.text),
      ...app.alerts.shownAlerts().map((a) => a.title),
    ];
    expect(shown).toEqual(['Access deniced to contacts']);
    expect(replace).toHaveBeenCalledWith('AppStack', { screen: 'DashboardScreen' });
  });

  // Each row gives the status before the step, the answer to a prompt, and the number of prompts
  // expected. Granted beforehand means 0 prompts and so no answer; denied means 1 prompt, whatever
  // the reply. The const assertion keeps the literal types that the permission setters take.
  test.each([
    ['granted before', 'granted', undefined, 0],
    ['asked and granted', 'denied', 'granted', 1],
    ['asked and refused', 'denied', 'blocked', 1],
  ] as const)('elsewhere, %s: goes on once the answer is in', async (_name, status, answer, prompts) => {
    await storeSignedInUser({ fullName: 'Asha' });
    app.permissions.setPermissionStatus('contacts', status);
    // The first row has no answer to set, since no prompt should appear.
    if (answer) app.permissions.setPermissionAnswer('contacts', answer);
    const { replace, nav } = navigation();
    await app.splash.contactsPermissionStep(nav, 'other');
    expect(app.permissions.shownPermissionPrompts()).toHaveLength(prompts);
    // The same target for all three rows: a refusal does not hold the user back.
    expect(replace).toHaveBeenCalledWith('AppStack', { screen: 'DashboardScreen' });
  });
});

describe('address-book sync', () => {
  // True means that both lists hold the same numbers, so there is nothing to send. Order is
  // ignored but repeats count: 1,1,2 and 1,2,2 have equal length and the same distinct values, yet
  // differ. Comparing sets would get the second and third rows wrong, and comparing lengths alone
  // the second.
  test.each([
    [['1', '2'], ['2', '1'], true],
    [['1', '1', '2'], ['1', '2', '2'], false],
    [['1'], ['1', '1'], false],
    [[], [], true],
  ])('isUpdate(%j, %j) is %s', (stored, fresh, same) => {
    expect(app.splash.isUpdate(stored, fresh)).toBe(same);
  });

  test('the same numbers in another order send nothing, but the table is rewritten', async () => {
    // These are the address book's three numbers in reverse, so only a comparison that ignores
    // order finds them unchanged.
    const user = await storeSignedInUser({
      fullName: 'Asha',
      contacts: ['12345', '9000000002', '9000000001'],
    });
    await app.contacts.setDeviceContacts(book);
    const db = await app.db.openDatabase();
    // A row that is not in the address book. It must be gone afterwards, which shows that the
    // table is replaced rather than added to, even when no request goes out.
    db.write(() => db.create('contacts', { displayName: 'Stale', phoneNumber: ['5'] }));
    expect(await pathsDuring(() => app.splash.updateContact(user))).toEqual([]);
    expect(app.db.allContacts().map((row) => row.displayName)).toEqual(['Asha Demo', 'Bilal']);
  });

  test('a new number sends PUT "/updateUser" with the status text as info, and stores the reply', async () => {
    // One of the address book's three numbers is already stored, so the lists differ and the
    // update has to be sent.
    const user = await storeSignedInUser({ fullName: 'Asha', contacts: ['9000000001'] });
    await app.contacts.setDeviceContacts(book);
    expect(await pathsDuring(() => app.splash.updateContact(user))).toEqual(['/api/updateUser']);
    const onServer = await app.server.ctx.users.get(user.id);
    // The server receives the full list, not just the two new numbers, flattened over the entries
    // in address-book order.
    expect(onServer?.contacts).toEqual(['9000000001', '9000000002', '12345']);
    expect(onServer?.info).toBe('Busy');
    // The stored user is JSON text, so it is parsed before its fields are compared.
    const stored = JSON.parse((await app.storage.getItem('@loginUser')) as string) as ChatUser;
    expect(stored.contacts).toEqual(['9000000001', '9000000002', '12345']);
    // The token has to survive when the reply is stored over the old user.
    expect(stored.token).toBe(user.token);
  });

  test('an unreadable address book changes nothing and sends nothing', async () => {
    const user = await storeSignedInUser({ fullName: 'Asha', contacts: ['1'] });
    const db = await app.db.openDatabase();
    db.write(() => db.create('contacts', { displayName: 'Kept', phoneNumber: ['1'] }));
    // Makes reading the contacts fail. The "Kept" row must still be there afterwards, so the table
    // may not be cleared before the address book has been read.
    app.contacts.setContactsFailure(new Error('not allowed'));
    expect(await pathsDuring(() => app.splash.updateContact(user))).toEqual([]);
    expect(app.db.allContacts().map((row) => row.displayName)).toEqual(['Kept']);
  });
});
