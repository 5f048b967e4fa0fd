/** @jest-environment node */
import { startAccountApp, type AccountApp } from '../../test/accountApp';
import { changeLanguage, type Language } from '../Core/i18n';

/**
 * One app serves all tests here and is reset before each, so a test has to set up its own
 * contacts, rows and verification service.
 */
let app: AccountApp;

beforeAll(async () => {
  app = await startAccountApp();
});
beforeEach(() => app.reset());
afterEach(async () => {
  await app.rtl.cleanup();
  // A test that connected the socket must not keep Jest waiting when it fails half-way.
  if (app.socket.activeSocket) app.socket.disconnect();
});
afterAll(() => app.stop());

const screenOf = () => app.rtl.screen;

/**
 * The agreement covers the form on each mount, and the number step is not drawn until it has been
 * accepted, so every test that types a number starts here.
 */
async function openSignInForm(): Promise<void> {
  await app.show('LoginScreen');
  await app.rtl.fireEvent.press(await screenOf().findByTestId('eula-accept'));
}

async function typeNumber(number: string): Promise<void> {
  await app.rtl.fireEvent.changeText(screenOf().getByTestId('phone-number-input'), number);
}

/**
 * The same arrow serves both steps: it sends the code while the number step is shown and confirms
 * it while the code step is shown.
 */
async function pressArrow(): Promise<void> {
  await app.rtl.fireEvent.press(screenOf().getByTestId('login-next'));
}

// Where the platform has no toasts (iOS, as Jest runs), a toast shows as an alert: both count as shown.
const alertTitles = () => app.alerts.shownAlerts().map((alert) => alert.title);
const toastTexts = () => [...app.alerts.shownToasts().map((toast) => toast.text), ...alertTitles()];

/** The `user_info` row an earlier sign-in on this phone left behind. */
const earlierUserRow = {
  user_id: 7,
  fullName: 'Earlier',
  phoneNumber: '9000000009',
  token: 'old',
  deviceToken: '',
  profilePic: '',
  otp: '',
  isVerified: true,
  countryCode: '91',
};

test('every mount empties message, user_info and call_history and forgets what was deleted there, and keeps the other tables', async () => {
  const { recordDeletedMessages, deletedRecord } =
    require('../Core/storage/deletedRecord') as typeof import('../Core/storage/deletedRecord');
  // Marks r1 in chat c as deleted, so the last part of this test can show that the mark is gone.
  await recordDeletedMessages([{ id: 'r1', chatId: 'c' }]);
  const db = await app.db.openDatabase();
  db.write(() => {
    db.create('user_info', earlierUserRow);
    db.create('message', {
      _id: 'm1',
      messageText: 'x',
      messageType: 'TEXT',
      sender: 's',
      chatId: 'c',
      senderPhoneNumber: 0,
    });
    // The contacts row is the counterexample: it must survive the mount that empties the three
    // other tables.
    db.create('contacts', { displayName: 'Kept', phoneNumber: ['9000000001'] });
    db.create('call_history', {
      id: 'h1',
      caller: 'old',
      receiver: 'other',
      callingStatus: 'outgoing',
      chatId: 'c',
      duration: '00:10',
      date: '1',
      callType: 'video',
      createdAt: 1,
      updatedAt: 1,
    });
  });
  await app.show('LoginScreen');
  // Only this check waits. The ones for messages and calls run right after it, so they need those
  // tables to be empty by the time `user_info` is.
  await app.rtl.waitFor(() => expect(app.db.allUserInfo()).toHaveLength(0));
  expect(app.db.allMessages()).toHaveLength(0);
  expect(app.db.allCallHistory()).toHaveLength(0);
  expect(app.db.allContacts()).toHaveLength(1);
  // A new person must not have their messages hidden by what the one before deleted.
  await app.rtl.waitFor(async () => expect(await app.storage.getItem('@deletedRecord')).toBeNull());
  // The same id and chat as recorded above are asked for, so false can only mean that the record
  // was cleared.
  expect((await deletedRecord()).hides({ id: 'r1', chatId: 'c' })).toBe(false);
  expect(screenOf().getByTestId('eula')).toBeTruthy();
  // Clearing has happened although the agreement is still open: it belongs to the mount, not to
  // accepting or signing in.
  expect(screenOf().queryByTestId('login-next')).toBeNull();
});

test('the mount caches the address book under "@contacts", with numbers only, by upper-cased given name', async () => {
  // The entries are out of order on purpose, one has no number, and two given names differ only in
  // case.
  await app.contacts.setDeviceContacts([
    { givenName: 'bilal', familyName: '', displayName: 'bilal', phoneNumbers: [{ number: '2' }] },
    { givenName: 'Nobody', familyName: '', displayName: 'Nobody', phoneNumbers: [] },
    { givenName: 'Asha', familyName: '', displayName: 'Asha', phoneNumbers: [{ number: '1' }] },
    { givenName: 'BILAL', familyName: 'Two', displayName: 'BILAL Two', phoneNumbers: [{ number: '3' }] },
  ]);
  await app.show('LoginScreen');
  // The mount does not wait for the address book, so the test polls storage until the cache
  // appears.
  await app.rtl.waitFor(async () => expect(await app.storage.getItem('@contacts')).not.toBeNull());
  const cached = JSON.parse((await app.storage.getItem('@contacts')) as string) as { displayName: string }[];
  // Compared in upper case, ASHA comes before BILAL and the two BILAL entries tie, so they keep
  // their order from the address book. A plain comparison would put "BILAL Two" before "bilal",
  // because capitals sort before small letters.
  expect(cached.map((entry) => entry.displayName)).toEqual(['Asha', 'bilal', 'BILAL Two']);
});

describe('number step', () => {
  // Each row gives the name, a country to pick or undefined for the preset one, the typed digits
  // and the number the code goes to; undefined there means the number is refused. Seven digits
  // fail and eight pass. In the zero row, 09000000012 loses its first digit and gets +91 in front,
  // which gives +919000000012.
  test.each([
    ['7 characters', undefined, '9000001', undefined],
    ['8 characters', undefined, '90000012', '+9190000012'],
    ['12 characters', undefined, '900000123456', '+91900000123456'],
    ['a leading zero, dropped', undefined, '09000000012', '+919000000012'],
    ['another country', 'United States', '2025550101', '+12025550101'],
  ])('%s', async (_name, country, typed, sentTo) => {
    // No codes are given because these tests stop once the code has been sent; `sent` records the
    // numbers.
    const service = app.verification.memoryVerification({});
    app.verification.driveVerification(service);
    await openSignInForm();
    if (country) {
      await app.rtl.fireEvent.press(screenOf().getByTestId('country-row'));
      await app.rtl.fireEvent.changeText(await screenOf().findByTestId('country-search'), country);
      // The search must narrow the list to one match, since `findByText` throws when several fit.
      await app.rtl.fireEvent.press(await screenOf().findByText(country));
      expect(screenOf().getByTestId('country-name').props.children).toBe(country);
    }
    await typeNumber(typed);
    await pressArrow();
    if (sentTo) {
      await screenOf().findByTestId('otp-step');
      // Comparing the whole list also proves that one press sends one code.
      expect(service.sent).toEqual([sentTo]);
      expect(toastTexts()).toEqual([]);
    } else {
      // The length check comes before anything is sent, so the refusal is there right after the
      // press and needs no waiting.
      expect(toastTexts()).toEqual(['please enter valid number']);
      expect(service.sent).toEqual([]);
      expect(screenOf().getByTestId('mobile-number-step')).toBeTruthy();
    }
  });

  test('a code that could not be sent keeps the number step and shows nothing', async () => {
    // The number in the second argument is the one whose sending fails, written as it is sent,
    // with the country code.
    app.verification.driveVerification(app.verification.memoryVerification({}, ['+919000000001']));
    await openSignInForm();
    await typeNumber('9000000001');
    await pressArrow();
    expect(screenOf().getByTestId('mobile-number-step')).toBeTruthy();
    expect(alertTitles()).toEqual([]);
    // The progress overlay has to be gone after a failure too, or the form would stay blocked.
    expect(app.store.getState().loader.isLoading).toBe(false);
  });
});

describe('code step', () => {
  // Goes through the real number step instead of setting state, because the screen needs the
  // handle that sending returns in order to confirm a code. A test that uses its own verification
  // service has to install it before calling this.
  async function reachCodeStep(number = '9000000001'): Promise<void> {
    await openSignInForm();
    await typeNumber(number);
    await pressArrow();
    await screenOf().findByTestId('otp-step');
  }

  async function typeCode(code: string): Promise<void> {
    await app.rtl.fireEvent.changeText(screenOf().getByTestId('otp-input'), code);
  }

  test('an empty code asks for one and sends nothing', async () => {
    const service = app.verification.memoryVerification({ '+919000000001': '123456' });
    app.verification.driveVerification(service);
    await reachCodeStep();
    await pressArrow();
    expect(alertTitles()).toEqual(['Please enter OTP']);
    // The refusal comes before the service is asked, so an empty entry does not count as an
    // attempt to confirm.
    expect(service.confirmed).toEqual([]);
    expect(app.db.allUserInfo()).toHaveLength(0);
  });

  // No in-memory service is installed here, because the server refuses its proof, as the next test
  // shows. This one runs with the verification the app starts with.
  test('a wrong code, then the right one with the same handle, signs in through the server', async () => {
    // The socket connects before anybody is signed in, so the presence check at the end can show
    // that signing in gave it the user.
    app.socket.connect({ transports: ['websocket'] });
    // A row left by an earlier user: the mount clears it, so the new row is number 1 again.
    const db = await app.db.openDatabase();
    db.write(() => db.create('user_info', earlierUserRow));
    await reachCodeStep('9000000001');
    await typeCode('000000');
    await pressArrow();
    await app.rtl.waitFor(() => expect(alertTitles()).toEqual(['The verification code is invalid.']));
    expect(screenOf().getByTestId('otp-step')).toBeTruthy();

    // No new code is requested between the attempts, so the second confirmation has to work with
    // the handle kept from the first.
    await typeCode('123456');
    await pressArrow();
    await app.rtl.waitFor(() => expect(app.currentRoute()).toBe('EditProfileScreen'));

    const rows = app.db.allUserInfo();
    expect(rows).toHaveLength(1);
    const user = JSON.parse((await app.storage.getItem('@loginUser')) as string) as {
      id: string;
      token: string;
    };
    expect(rows[0]).toMatchObject({
      user_id: 1,
      phoneNumber: '9000000001',
      countryCode: '91',
      otp: '123456',
      profilePic: 'PROFILE',
      fullName: '',
      deviceToken: '',
      token: user.token,
      isVerified: true,
    });
    // This flag is what makes the profile screen open as a first login, without a back button and
    // with its fields ready for a name.
    expect(await app.storage.getItem('@loginFirstTime')).toBe('true');
    expect(app.store.getState().loader.isLoading).toBe(false);

    // The socket now speaks for the user: presence marks exactly this user online.
    await app.socket.put('/api/room/updateConnection', {});
    // The request carries an empty body, so the server can know whom to mark only from the socket
    // itself.
    expect((await app.server.ctx.users.get(user.id))?.isOnline).toBe(true);
  });

  test('a sign-in the server refuses stores nothing and shows the envelope error', async () => {
    // The in-memory service confirms, but its proof is not one the server issued.
    app.verification.driveVerification(app.verification.memoryVerification({ '+919000000002': '234567' }));
    await reachCodeStep('9000000002');
    await typeCode('234567');
    await pressArrow();
    await app.rtl.waitFor(() => expect(alertTitles()).toEqual(['The phone number is not verified']));
    // A refusal must leave no trace in the table or in storage, because a half-stored user could
    // later be taken for a signed-in one.
    expect(app.db.allUserInfo()).toHaveLength(0);
    expect(await app.storage.getItem('@loginUser')).toBeNull();
    expect(await app.storage.getItem('@loginFirstTime')).toBeNull();
    expect(app.currentRoute()).toBe('LoginScreen');
    expect(app.store.getState().loader.isLoading).toBe(false);
  });
});

describe('by keyboard', () => {
  test('Enter in the number field sends the code, Enter in the code field confirms it, as the arrow does', async () => {
    const service = app.verification.memoryVerification({ '+919000000001': '123456' });
    app.verification.driveVerification(service);
    await openSignInForm();
    await typeNumber('9000000001');
    await app.rtl.fireEvent(screenOf().getByTestId('phone-number-input'), 'submitEditing');
    await screenOf().findByTestId('otp-step');
    await app.rtl.fireEvent.changeText(screenOf().getByTestId('otp-input'), '123456');
    await app.rtl.fireEvent(screenOf().getByTestId('otp-input'), 'submitEditing');
    // The check stops at the confirmed code: the server would refuse this in-memory proof, so
    // reaching the next screen is not expected.
    await app.rtl.waitFor(() => expect(service.confirmed).toEqual(['123456']));
  });

  // The labels are listed in the order of the ids queried below. In Arabic only the words around
  // the country are translated; the name "India" stays as it is.
  test.each<[Language, string[]]>([
    ['en', ['Calling code', 'Your Mobile Number', 'Country: India']],
    ['ar', ['رمز الاتصال الدولي', 'رقم هاتفك المحمول', 'الدولة: India']],
  ])('the number step names its fields in %s', async (language, labels) => {
    // The language is set before the screen mounts and is shared by the whole app, so the
    // `finally` block restores English even when an assertion fails. Otherwise later tests would
    // look for English texts on an Arabic screen.
    await changeLanguage(language);
    try {
      await openSignInForm();
      const named = ['calling-code', 'phone-number-input', 'country-row'].map(
        (id) => screenOf().getByTestId(id).props.accessibilityLabel as string,
      );
      expect(named).toEqual(labels);
    } finally {
      await changeLanguage('en');
    }
  });
});
