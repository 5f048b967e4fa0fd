/*
 * Runs the account readers and writers against AsyncStorage itself, so most cases check the stored
 * text as well as the value read back. Some cases put raw text under a key first and then read it,
 * which covers entries the writers would not produce. The pure helpers for phone numbers, the
 * contact order and the resend entries are called directly, without the store.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import type { ChatUser, DeviceContact } from '../records';
import {
  contactsForCache,
  normalPhoneNumber,
  phoneNumbersMatch,
  readBlockedUsers,
  readContacts,
  readLoginUser,
  resendOtpEntries,
  storeChatSettings,
  storeContacts,
  storeLoginUser,
} from './userRecord';
import { AccountKeys } from './keys';

const me: ChatUser = {
  id: 'u1',
  phoneNumber: '9876543210',
  fullName: 'Asha',
  token: 't',
  extraField: { kept: true },
};

// The entries outlive a single test, and the cases for absent entries need a store that holds
// nothing from the case before.
beforeEach(() => AsyncStorage.clear());

describe('normal form of a phone number', () => {
  test.each([
    ['plus, calling code, blanks and dashes', '+91 98765-43210', '9876543210'],
    ['a leading zero in brackets, eleven digits in all', '(0)9876543210', '9876543210'],
    ['five digits stay as they are', '12345', '12345'],
    ['letters and dots only', 'n/a.', ''],
  ])('%s', (_name, given, normal) => {
    // The first row strips to the twelve digits 919876543210, and the last ten drop the calling
    // code. The bracketed zero goes the same way, as the first of eleven digits.
    expect(normalPhoneNumber(given)).toBe(normal);
  });

  test('numbers match on their last ten digits', () => {
    expect(phoneNumbersMatch('+91 98765 43210', '09876543210')).toBe(true);
    expect(phoneNumbersMatch('+91 98765 43210', '+91 98765 43211')).toBe(false);
  });
});

describe('the signed-in user', () => {
  test('a 200 reply is stored whole, as it came', async () => {
    // The whole record must come back, including extraField, because the data is written as it
    // came and not picked field by field.
    expect(await storeLoginUser({ status: 200, data: me, error: '' })).toBe(true);
    expect(await readLoginUser()).toEqual(me);
  });

  test.each([
    ['another envelope status', { status: 400, data: { ...me, fullName: 'X' }, error: 'bad' }],
    ['no reply at all', undefined],
    ['a 200 without data', { status: 200, data: null as unknown as ChatUser, error: '' }],
  ])('%s leaves the stored user exactly as it was', async (_name, reply) => {
    await AsyncStorage.setItem(AccountKeys.loginUser, JSON.stringify(me));
    expect(await storeLoginUser(reply)).toBe(false);
    // Compares the raw text, so even a rewrite of the same user with its keys in another order
    // would fail.
    expect(await AsyncStorage.getItem(AccountKeys.loginUser)).toBe(JSON.stringify(me));
  });

  test.each([
    ['absent', null],
    ['damaged', '{"id":'],
    ['not a record', '"just text"'],
  ])('an %s entry reads as nobody signed in', async (_name, stored) => {
    // The absent case writes nothing, so getItem gives null. The text '"just text"' is valid JSON
    // but parses to a string, which the object check in readLoginUser turns away.
    if (stored !== null) await AsyncStorage.setItem(AccountKeys.loginUser, stored);
    const log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
    await expect(readLoginUser()).resolves.toBeUndefined();
    log.mockRestore();
  });

  test('an absent block list reads as empty; stored ids keep their type', async () => {
    expect(await readBlockedUsers()).toEqual([]);
    await AsyncStorage.setItem(AccountKeys.blockedUser, '["a1",7]');
    expect(await readBlockedUsers()).toEqual(['a1', 7]);
  });
});

describe('the address-book cache', () => {
  const entry = (givenName: string, numbers: string[], displayName = givenName): DeviceContact => ({
    givenName,
    displayName,
    familyName: '',
    phoneNumbers: numbers.map((number) => ({ number })),
  });

  test('keeps entries with a number, sorted by upper-cased given name, equal names in address-book order', () => {
    // One entry has an empty number list and one has no phoneNumbers field at all; both must be
    // dropped without throwing.
    const book = [
      entry('zoe', ['1']),
      entry('Bob', ['2'], 'first bob'),
      entry('nobody', []),
      entry('adam', ['3']),
      entry('bob', ['4'], 'second bob'),
      { displayName: 'no numbers field' },
      entry('Émile', ['5']),
      entry('', ['6'], 'no given name'),
    ];
    // The empty name sorts before every other. Both Bobs compare as BOB and keep their order. É
    // has a higher character code than Z, so Émile comes after zoe, where a locale-aware sort
    // would put it earlier.
    expect(contactsForCache(book).map((c) => c.displayName)).toEqual([
      'no given name',
      'adam',
      'first bob',
      'second bob',
      'zoe',
      'Émile',
    ]);
  });

  test('an address book without any number stores "[]"', async () => {
    await storeContacts([entry('a', []), entry('b', [])]);
    expect(await AsyncStorage.getItem(AccountKeys.contacts)).toBe('[]');
    expect(await readContacts()).toEqual([]);
  });
});

describe('small entries', () => {
  test('the code-resend reply: the token without quotes, the name as JSON text', () => {
    // The expected keys are written out, so a changed value in AccountKeys fails here. The country
    // code goes through String and not JSON, hence 91 without quotes.
    expect(
      resendOtpEntries({ token: 'ab.12-CD', fullName: 'Asha', phoneNumber: '98765', countryCode: '91' }),
    ).toEqual({
      '@token': 'ab.12-CD',
      '@fullName': '"Asha"',
      '@phoneNumber': '"98765"',
      '@countryCode': '91',
    });
  });

  test('chat settings are compact JSON, wallpaper first', async () => {
    // The settings are given with app_language first, to show that the stored order comes from the
    // writer and not from the caller's object.
    await storeChatSettings({ app_language: 'English', wallpaper: '' });
    expect(await AsyncStorage.getItem(AccountKeys.chats)).toBe('{"wallpaper":"","app_language":"English"}');
  });
});
