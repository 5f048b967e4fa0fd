/*
 * Pins down the rules that turn what a user types into a saved book entry. The first table feeds
 * raw name and number pairs to checkEntry and looks at either the tidied values or the field that
 * is blamed. The other tests build entries with entryOf, once without and once with an existing
 * entry, and pass their own id maker so that the results are predictable.
 */
import { checkEntry, entryOf, formOf, type BookEntry } from './addressBookLogic';

describe('an entry of the browser address book', () => {
  // The refused rows sit close to the limits: 101 characters against a maximum of 100, two digits
  // against a minimum of 3, and 16 digits against a maximum of 15. '+ ( ) -' has only permitted
  // characters, so it is the digit count of 0 that refuses it.
  test.each([
    [
      'a name and a mobile number',
      'Dana Vale',
      '98765 43210',
      { ok: true, name: 'Dana Vale', number: '98765 43210' },
    ],
    [
      'blanks around and inside the name',
      '  Dana   Vale ',
      '+1 (202) 555-0199',
      { name: 'Dana Vale', number: '+1 (202) 555-0199' },
    ],
    ['an empty name', '', '9876543210', { field: 'name' }],
    ['a name of blanks', '   ', '9876543210', { field: 'name' }],
    ['a name too long to show', 'x'.repeat(101), '9876543210', { field: 'name' }],
    ['no number', 'Dana', '', { field: 'number' }],
    ['a number without digits', 'Dana', '+ ( ) -', { field: 'number' }],
    ['letters in the number', 'Dana', '98765abc10', { field: 'number' }],
    ['a "+" inside the number', 'Dana', '98+76543210', { field: 'number' }],
    ['too few digits', 'Dana', '12', { field: 'number' }],
    ['more digits than any phone number', 'Dana', '1234567890123456', { field: 'number' }],
  ])('%s', (_case, name, number, outcome) => {
    // toMatchObject compares only the keys a row lists, so a refused row checks which field is
    // blamed and not the wording of the error.
    expect(checkEntry({ name, number })).toMatchObject(outcome);
  });

  test('a new entry gets an id of its own and its name in parts', () => {
    expect(entryOf({ name: 'Dana de Vale', number: '9876543210' }, undefined, () => 'id-1')).toEqual({
      recordID: 'id-1',
      givenName: 'Dana',
      familyName: 'de Vale',
      displayName: 'Dana de Vale',
      phoneNumbers: [{ label: 'mobile', number: '9876543210' }],
    });
  });

  test('an edited entry keeps its id, its other numbers and the label of the number edited', () => {
    const before: BookEntry = {
      recordID: 'demo-2',
      displayName: 'Bilal Demo',
      givenName: 'Bilal',
      familyName: 'Demo',
      phoneNumbers: [
        { label: 'work', number: '9000000002' },
        { label: 'home', number: '2025550101' },
      ],
      hasThumbnail: false,
    };
    expect(formOf(before)).toEqual({ name: 'Bilal Demo', number: '9000000002' });
    // The one-word name leaves no words for the family name, so '' must replace 'Demo' and not let
    // the old value through. The id maker is not called here, because the existing recordID wins.
    const after = entryOf({ name: 'Bilal', number: '9000000009' }, before, () => 'unused');
    expect(after).toEqual({
      ...before,
      givenName: 'Bilal',
      familyName: '',
      displayName: 'Bilal',
      phoneNumbers: [
        { label: 'work', number: '9000000009' },
        { label: 'home', number: '2025550101' },
      ],
    });
  });
});
