/*
 * Compares whole card texts, character for character, and checks the helpers that reduce numbers,
 * format the time, recognise phone numbers and choose names. Each contact is written under two
 * zone offsets, so the `REV` line is tested apart from the phone's own zone.
 */
import { cardNumbers, cardOf, escapeValue, revisionTime, vCardText } from './vcard';
import { cardName, looksLikePhoneNumber, shownName } from './contactRows';

const CRLF = '\r\n';
const card = (lines: string[]) => lines.map((l) => l + CRLF).join('');

// The same instant, 08:37:09 UTC on 5 March 2024, read on phones in two zones.
const at = new Date(Date.UTC(2024, 2, 5, 8, 37, 9));

// Offsets are minutes ahead of UTC: 08:37 plus 330 minutes is 14:07, and minus 300 minutes is
// 03:37.
describe.each([
  ['5:30 ahead of UTC', 330, '2024-03-05T14:07:09+05:30'],
  ['5 hours behind UTC', -300, '2024-03-05T03:37:09-05:00'],
])('written %s', (_zone, offset, rev) => {
  // In the third case both forms of the first number reduce to 5550102030, so the repeat is
  // skipped and "1" moves up to the work line. Without numbers there is no `TEL` line at all.
  test.each([
    [
      'the worked example',
      {
        givenName: 'Given',
        middleName: 'Middle',
        familyName: 'Family',
        phoneNumbers: [{ number: '+1 (555) 010-2030' }, { number: '555 010 4050' }],
      },
      [
        'FN;CHARSET=UTF-8:Given Middle Family',
        'N;CHARSET=UTF-8:Family;Given;Middle;;',
        'TEL;TYPE=CELL:5550102030',
        'TEL;TYPE=WORK,VOICE:5550104050',
      ],
    ],
    [
      'one number, given name only',
      { givenName: 'Given', phoneNumbers: [{ number: '98765 43210' }] },
      ['FN;CHARSET=UTF-8:Given', 'N;CHARSET=UTF-8:;Given;;;', 'TEL;TYPE=CELL:9876543210'],
    ],
    [
      'one number stored twice in two forms',
      {
        givenName: 'Ann',
        phoneNumbers: [{ number: '+1 555 010 2030' }, { number: '5550102030' }, { number: '1' }],
      },
      [
        'FN;CHARSET=UTF-8:Ann',
        'N;CHARSET=UTF-8:;Ann;;;',
        'TEL;TYPE=CELL:5550102030',
        'TEL;TYPE=WORK,VOICE:1',
      ],
    ],
    [
      'no numbers, separators, a backslash and line breaks in the names',
      { givenName: 'A;B', familyName: 'Family, Jr.', middleName: 'x\\y\r\nz' },
      ['FN;CHARSET=UTF-8:A\\;B x\\\\y\\nz Family\\, Jr.', 'N;CHARSET=UTF-8:Family\\, Jr.;A\\;B;x\\\\y\\nz;;'],
    ],
    ['nothing at all', {}, ['FN;CHARSET=UTF-8:', 'N;CHARSET=UTF-8:;;;;']],
  ])('%s', (_case, contact, middle) => {
    expect(vCardText(cardOf(contact), at, offset)).toBe(
      card(['BEGIN:VCARD', 'VERSION:3.0', ...middle, `REV:${rev}`, 'END:VCARD']),
    );
  });

  test('the time has no fraction and no Z', () => {
    // 999 milliseconds more stay within second 09: the fraction is cut, not rounded.
    expect(revisionTime(new Date(at.getTime() + 999), offset)).toBe(rev);
  });
});

test("without an offset the phone's own zone is used (UTC here)", () => {
  // Holds only while the test process itself runs in UTC.
  expect(revisionTime(at)).toBe('2024-03-05T08:37:09+00:00');
});

test('numbers: digits only, the last ten, repeats skipped in list order', () => {
  // "0098765 43210" has twelve digits, and its last ten equal the first entry. "040123" is shorter
  // than ten and keeps its leading zero.
  expect(
    cardNumbers([{ number: '+91 98765-43210' }, { number: '0098765 43210' }, { number: '(040) 123' }]),
  ).toEqual(['9876543210', '040123']);
  expect(escapeValue('a:b')).toBe('a:b');
});

// A match needs two digits followed by at least three more digits or separators. "12 34" passes
// because the space counts among the three; "12-3" has only two characters left. "ab12345" fails
// since no word boundary comes before the digits.
test.each([
  ['12345', true],
  ['12 34', true],
  ['98.76', true],
  ['+91 98765 43210', true],
  ['call 0044 20 7946', true],
  ['1234', false],
  ['555', false],
  ['12-3', false],
  ['ab12345', false],
  ['Ravi Kumar', false],
])('%j looks like a phone number: %s', (text, expected) => {
  expect(looksLikePhoneNumber(text)).toBe(expected);
});

test('the shown name drops straight quotes and shows backslashes escaped; the card name follows the platform', () => {
  // The family name holds one backslash and a straight quote: the quote goes, the backslash is
  // doubled, and the curly quotes stay.
  const contact = { givenName: "D'Souza \u201cDee\u201d", familyName: 'a\\"b', displayName: 'Dee S' };
  expect(shownName(contact)).toBe('DSouza \u201cDee\u201d a\\\\b');
  expect([
    cardName(contact, 'android'),
    cardName(contact, 'ios'),
    cardName({ givenName: 'G', displayName: '' }, 'android'),
  ]).toEqual(['Dee S', "D'Souza \u201cDee\u201d", 'G']);
});
