/*
 * Pins down how address-book entries are paired with registered users, and how they are ordered,
 * named and searched. The cases call the matching functions directly with small hand-made
 * contacts, so no device, server or screen is involved. Numbers written in different styles are
 * expected to meet in one normal form, which in these cases is the last ten digits, or all of them
 * when there are fewer.
 */
import {
  contactInitials,
  contactLabel,
  contactsHoldNumber,
  availableUsersOf,
  fallbackContacts,
  isRegistered,
  lookupNumbers,
  partnerNameFor,
  searchContacts,
  shownContacts,
  type PickerContact,
} from './contactMatching';

/**
 * The display name is built from the two names, so cases that need a different one write the
 * contact out in full.
 */
const person = (givenName: string, familyName: string | null, ...numbers: string[]): PickerContact => ({
  givenName,
  familyName,
  displayName: familyName ? `${givenName} ${familyName}` : givenName,
  phoneNumbers: numbers.map((number) => ({ number })),
});

describe('matching address-book entries with registered users', () => {
  // The shared fixtures differ in how the number is written: +91 98765-43210 has twelve digits,
  // and its last ten, 9876543210, equal the number stored for u-ann.
  const ann = person('Ann', 'Lee', '+91 98765-43210');
  const bob = person('bob', 'Ray', '555 0101', '+1 (212) 555-0199'); // registered only by his second number
  const zed = person('Zed', null, '0044 20 7946 0958');
  const twin = person('Ann', 'Twin', '9876543210'); // same first number as ann
  const users = [
    { id: 'u-ann', phoneNumber: '9876543210' },
    { id: 'u-bob', phoneNumber: '2125550199' },
    { id: 'u-zed', phoneNumber: 2079460958 }, // sent as a number
  ];

  it('asks for every number in normal form, duplicates kept', () => {
    // Four numbers from three contacts: bob gives two, and twin repeats ann's. 555 0101 has only
    // seven digits and stays whole.
    expect(lookupNumbers([ann, bob, twin])).toEqual(['9876543210', '5550101', '2125550199', '9876543210']);
  });

  // Both of bob's numbers are looked up, yet only an entry's first number may register it, so his
  // match on 2125550199 does not count.
  it.each([
    ['first number registered', ann, 'u-ann'],
    ['only the second number registered', bob, undefined],
    ['numeric phoneNumber in the reply', zed, 'u-zed'],
    ['second entry with the same first number', twin, 'u-ann'],
  ])('%s', (_case, contact, id) => {
    // Found by family name because the result is sorted and ann and twin share a given name; the
    // four family names are all different.
    const entry = shownContacts([ann, bob, zed, twin], users).find(
      (e) => e.familyName === contact.familyName,
    );
    expect(entry && isRegistered(entry) ? entry.id : undefined).toBe(id);
  });

  it('lists registered entries first, each group sorted by upper-cased given name, ties in book order', () => {
    const adam = person('adam', 'X', '111');
    const list = shownContacts([zed, bob, twin, adam, ann], users);
    // Twin precedes Lee because both sort as ANN and twin comes earlier in the input. Zed stands
    // before adam since registered entries come first, whatever their letter.
    expect(list.map((e) => `${e.givenName} ${e.familyName}`)).toEqual([
      'Ann Twin',
      'Ann Lee',
      'Zed null',
      'adam X',
      'bob Ray',
    ]);
    expect(list.slice(3).every((e) => !isRegistered(e) && e.isCheck === false)).toBe(true);
  });

  it('a numeric reply matches by value, so a lost leading zero still matches', () => {
    // As text, 0123456789 and 123456789 differ; as numbers they are equal, and a reply sent as a
    // number cannot carry the zero.
    const zero = person('Oli', null, '0123456789');
    expect(isRegistered(shownContacts([zero], [{ id: 'u-o', phoneNumber: 123456789 }])[0])).toBe(true);
  });

  it('an entry whose first number has no digits never matches', () => {
    const blank = person('No', 'Digits', '+');
    expect(isRegistered(shownContacts([blank], [{ id: 'u-x', phoneNumber: '' }])[0])).toBe(false);
  });

  // Undefined marks a reply that is not a list at all, which differs from a list without users.
  // Inside a list, an item lacking the user fields is dropped, so two items give a count of 1.
  it.each([
    ['a list of users', [{ id: 'a', phoneNumber: '1' }, { nope: true }], 1],
    ['an object', { users: [] }, undefined],
    ['null', null, undefined],
  ])('a lookup reply of %s', (_case, data, count) => {
    expect(availableUsersOf(data)?.length).toBe(count);
  });

  it('a failed lookup offers every entry an invitation, sorted', () => {
    const list = fallbackContacts([zed, ann]);
    expect(list.map((e) => e.givenName)).toEqual(['Ann', 'Zed']);
    expect(list.every((e) => e.isCheck === false && !isRegistered(e))).toBe(true);
  });
});

describe('names', () => {
  // The label loses its quote marks but the initials are taken from the raw names: the last word
  // of the first family name is "Jr" in quotes, so its first character is the quote mark itself.
  it.each([
    [person("O'Neil", 'Smith "Jr"'), 'ONeil Smith Jr', 'O"'],
    [person("D'Arcy", 'Lee'), 'DArcy Lee', 'DL'],
    [person('Zed', null), 'Zed', 'Z'],
  ])('label and initials of %j', (contact, label, initials) => {
    expect(contactLabel(contact)).toBe(label);
    expect(contactInitials(contact)).toBe(initials);
  });

  // A display name wins over the separate names, giving Annie and not Ann Lee; a null family name
  // adds nothing after Ann.
  it.each([
    [{ givenName: 'Ann', familyName: 'Lee', displayName: 'Annie' }, 'Annie'],
    [{ givenName: 'Ann', familyName: 'Lee', displayName: '' }, 'Ann Lee'],
    [{ givenName: 'Ann', familyName: null, displayName: '' }, 'Ann'],
  ])('the partner name of a new chat from %j', (contact, name) => {
    expect(partnerNameFor(contact)).toBe(name);
  });

  it('searches the given name, or given and family name, ignoring case, keeping order', () => {
    const list = [person('Ann', 'Lee'), person('Bob', null), person('Annabel', 'Ray')];
    expect(searchContacts(list, 'ann').map((c) => c.givenName)).toEqual(['Ann', 'Annabel']);
    // The text n l matches across the space in Ann Lee, which shows that the joined name is
    // searched and not each part alone.
    expect(searchContacts(list, 'n l').map((c) => c.givenName)).toEqual(['Ann']);
    expect(searchContacts(list, '')).toHaveLength(3);
  });
});

describe('contactsHoldNumber', () => {
  // Both sides are normalised, so the country code may stand on the book's number or on the wanted
  // one.
  it.each([
    ['+91 98765 43210', '9876543210', true],
    ['9876543210', '+919876543210', true],
    ['555 0101', '9876543210', false],
    ['555 0101', '', false],
  ])('book %p holds %p: %p', (book, wanted, held) => {
    expect(contactsHoldNumber([person('A', null, book)], wanted)).toBe(held);
  });
});
