/*
 * Checks the pure naming and formatting helpers of the group conversation with an in-memory
 * address book. Members are looked up by phone number through a function passed in, so a missing
 * contact, an empty name or a failing look-up needs no device. Rows and members are small
 * literals, and the expected strings include their exact blanks.
 */
import type { MessageRow } from '../Core/database';
import type { ChatUser, DeviceContact } from '../Core/records';
import {
  cut,
  groupDateLabel,
  headerLine,
  labelMessages,
  memberLineEntry,
  needsGroupChip,
  resolvedMemberName,
  systemLineText,
  typistName,
} from './groupLabels';

/**
 * Dee's empty display name tells an empty name from a missing contact: both must fall back to the
 * number.
 */
const book: Record<string, DeviceContact> = {
  '9000000002': { givenName: 'Ben', displayName: 'Ben Brown' },
  '9000000004': { givenName: 'Dee', displayName: '' },
};
const lookup = (phone: string) => Promise.resolve(book[phone]);

const row = (fields: Partial<MessageRow>): MessageRow =>
  ({
    _id: 'r',
    chatId: 'g',
    messageType: 'TEXT',
    messageText: 't',
    createdAt: 0,
    replyOn: null,
    ...fields,
  }) as MessageRow;

/**
 * The third number is stored with a plus sign and blanks; stripped to its digits it reads
 * 919000000003, which is how a numeric sender number finds it.
 */
const members = [
  { phoneNumber: '9000000001', fullName: 'Me' },
  { phoneNumber: '9000000002', fullName: 'Ben Brown' },
  { phoneNumber: '+91 90000 00003', fullName: '919000000003' },
];

describe('member names', () => {
  it.each([
    ['a contact on Android: its display name', '9000000002', 'android', 'Ben Brown'],
    ['a contact on iOS: its given name', '9000000002', 'ios', 'Ben'],
    ['a contact without a display name: the number', '9000000004', 'android', '9000000004'],
    ['no contact: the number', '9000000009', 'android', '9000000009'],
  ] as const)('%s', async (_case, phoneNumber, system, expected) => {
    expect(await resolvedMemberName({ phoneNumber }, lookup, system)).toBe(expected);
  });

  it('names a member by phone number when the address book cannot be read', async () => {
    // A rejected look-up must end as a phone number, not as an error, since the conversation
    // awaits these names while it loads.
    const broken = () => Promise.reject(new Error('no permission'));
    expect(await resolvedMemberName({ phoneNumber: '9000000002' }, broken, 'android')).toBe('9000000002');
    expect(await memberLineEntry({ phoneNumber: '9000000002' }, broken)).toBe('9000000002, ');
  });
});

describe('sender labels', () => {
  it.each([
    ['a member by number', 9000000002, 'Ben Brown'],
    ['a member whose stored number has signs', 919000000003, '919000000003'],
    ['a former member keeps the stored number', 9000000077, '9000000077'],
  ])('%s', (_case, senderPhoneNumber, expected) => {
    const [copy] = labelMessages([row({ senderPhoneNumber })], members);
    expect(copy?.senderLabel).toBe(expected);
  });

  // Three quotes take three paths: 9000000002 matches Ben and is renamed, 5 matches no one and
  // keeps "Old", and text that is not JSON comes back as it was.
  it('names the quote author by number, keeps an unknown author, and never changes the stored row', () => {
    const known = row({
      replyOn: JSON.stringify({ messageType: 'TEXT', senderName: 'x', senderPhoneNumber: 9000000002 }),
    });
    const unknown = row({
      replyOn: JSON.stringify({ messageType: 'TEXT', senderName: 'Old', senderPhoneNumber: 5 }),
    });
    const broken = row({ replyOn: '{not json' });
    const [a, b, c] = labelMessages([known, unknown, broken], members);
    expect(JSON.parse(a?.replyOn ?? '')).toMatchObject({ senderName: 'Ben Brown' });
    expect(JSON.parse(b?.replyOn ?? '')).toMatchObject({ senderName: 'Old' });
    expect(c?.replyOn).toBe('{not json');
    // The name changes in the copy alone; the source row still says "x" afterwards.
    expect(JSON.parse(known.replyOn ?? '')).toMatchObject({ senderName: 'x' });
  });
});

describe('the header', () => {
  it.each([
    ['a name of 20 characters shows whole', 'a'.repeat(20), 'a'.repeat(20)],
    ['one of 21 shows 18 and "..."', 'b'.repeat(21), `${'b'.repeat(18)}...`],
  ])('%s', (_case, name, expected) => expect(cut(name)).toBe(expected));

  it('shows the typist while typing, else the member line between its blanks', () => {
    expect(headerLine(true, 'Ben', 'Ben, Cat, ')).toBe('Ben typing...');
    // One blank goes in front and two behind, and the line's own trailing blank stays, so three
    // follow the last comma. At 10 characters the line is under the limit of 20 and is not cut.
    expect(headerLine(false, 'Ben', 'Ben, Cat, ')).toBe(' Ben, Cat,   ');
  });

  // Unlike the member line, a typist without a display name gives undefined and no number, which
  // leaves the header as it was.
  it.each([
    ['a member in the address book', 'u2', 'Ben Brown'],
    ['a member without a display name', 'u4', undefined],
    ['someone who is not a member', 'stranger', undefined],
    ['an event without a user', undefined, undefined],
  ])('typing from %s', async (_case, activeUser, expected) => {
    const participates = [
      { id: 'u2', phoneNumber: '9000000002' },
      { id: 'u4', phoneNumber: '9000000004' },
    ] as ChatUser[];
    expect(await typistName(participates, activeUser, lookup)).toBe(expected);
  });
});

describe('date chips and system lines', () => {
  // Months count from 0 here, so 11 is December. The 11th guards the exception to the last-digit
  // rule, by which 1 would give "st" as it does for the 1st.
  it.each([
    [new Date(2026, 11, 20, 10).getTime(), 'Dec 20th 26'],
    [new Date(2026, 0, 1).getTime(), 'Jan 1st 26'],
    [new Date(2025, 4, 2).getTime(), 'May 2nd 25'],
    [new Date(2025, 4, 3).getTime(), 'May 3rd 25'],
    [new Date(2025, 4, 11).getTime(), 'May 11th 25'],
    [new Date(2025, 4, 22).getTime(), 'May 22nd 25'],
  ])('labels %d as %s', (ms, expected) => expect(groupDateLabel(ms)).toBe(expected));

  // Rows run newest first. Row 0 begins a new day but is a LOG line, row 1 has an older row on the
  // same day, and row 2 is the oldest, so only row 2 gets a chip.
  it('puts no chip on a LOG line, even where a day begins', () => {
    const day1 = new Date(2026, 0, 1, 12).getTime();
    const day2 = new Date(2026, 0, 2, 12).getTime();
    const rows = [
      row({ createdAt: day2, messageType: 'LOG' }),
      row({ createdAt: day1 }),
      row({ createdAt: day1 }),
    ];
    expect(rows.map((_, i) => needsGroupChip(rows, i))).toEqual([false, false, true]);
  });

  // An empty full name and a missing one both give way to the phone number.
  it.each([
    ['left', { fullName: 'Ann', phoneNumber: '1' }, 'Ann left the group  '],
    ['removed', { fullName: '', phoneNumber: '9000000002' }, '9000000002 removed from group  '],
    ['added', { phoneNumber: '9000000003' }, '9000000003 added into group  '],
  ] as const)('the %s line', (kind, who, expected) => expect(systemLineText(kind, who)).toBe(expected));
});
