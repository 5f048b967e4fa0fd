/*
 * Pins down the text of the presence line for combinations of typing, online, blocking and the
 * partner's last-seen choice, then the two helpers that format and parse its times. Each table row
 * overrides a few fields of a quiet default state and a default partner, and `presenceLine` is
 * judged by its text alone. The marking translator makes visible which parts of the text were
 * translated.
 */
import {
  lastSeenMillis,
  presenceLine,
  presenceTimeText,
  type PresencePartner,
  type PresenceState,
} from './presenceLineLogic';

// A translator that marks what went through it.
const t = (key: string): string => `<${key}>`;
/**
 * Months count from 0 in `Date.UTC`, so 11 is December. The formatting uses local time, so the
 * expected "05:12 AM" holds only when the tests run in UTC.
 */
const at = Date.UTC(2024, 11, 20, 5, 12); // Dec 20th, 05:12 AM in UTC
const idle: PresenceState = {
  isTyping: false,
  isOnline: false,
  lastTime: '',
  isBlocked: false,
  contactLastSeen: false,
};
/**
 * An override given as undefined still replaces the default, which is how the rows below remove
 * `lastSeen` or `lastSeenTime`.
 */
const partner = (fields: Partial<PresencePartner> = {}): PresencePartner => ({
  lastSeen: 'Everyone',
  lastSeenTime: at,
  blockedUsers: [],
  ...fields,
});

describe('presence line', () => {
  // "Everyone" and a missing choice share the branch that translates the month by itself, hence
  // `<Dec>`; "My Contacts" uses `presenceTimeText`, whose month stays plain. A `lastTime` replaces
  // the stored time in both branches and is not translated.
  it.each<[string, Partial<PresenceState>, PresencePartner | undefined, string]>([
    ['typing', { isTyping: true, isOnline: true }, partner(), '<typing...>'],
    ['typing while blocked', { isTyping: true, isBlocked: true }, partner(), ''],
    ['typing while the partner blocked me', { isTyping: true }, partner({ blockedUsers: ['me'] }), ''],
    ['online', { isOnline: true }, partner(), 'Online'],
    ['online while blocked', { isOnline: true, isBlocked: true }, partner(), ''],
    ['online while the partner blocked me', { isOnline: true }, partner({ blockedUsers: ['x', 'me'] }), ''],
    ['Everyone', {}, partner(), '<last seen at> <Dec> 20th, 05:12 AM'],
    ['no choice stored', {}, partner({ lastSeen: undefined }), '<last seen at> <Dec> 20th, 05:12 AM'],
    [
      'Everyone with a fresh offline event',
      { lastTime: 'Jan 1st, 01:00 PM' },
      partner(),
      '<last seen at> Jan 1st, 01:00 PM',
    ],
    ['Nobody', {}, partner({ lastSeen: 'Nobody' }), ''],
    [
      'Nobody with a fresh offline event',
      { lastTime: 'Jan 1st, 01:00 PM' },
      partner({ lastSeen: 'Nobody' }),
      '',
    ],
    ['My Contacts, not in my book', {}, partner({ lastSeen: 'My Contacts' }), ''],
    [
      'My Contacts, in my book',
      { contactLastSeen: true },
      partner({ lastSeen: 'My Contacts' }),
      '<last seen at> Dec 20th, 05:12 AM',
    ],
    [
      'My Contacts with a fresh offline event',
      { contactLastSeen: true, lastTime: 'Jan 1st, 01:00 PM' },
      partner({ lastSeen: 'My Contacts' }),
      '<last seen at> Jan 1st, 01:00 PM',
    ],
    [
      'a last-seen time as decimal text',
      {},
      partner({ lastSeenTime: String(at) }),
      '<last seen at> <Dec> 20th, 05:12 AM',
    ],
    ['no last-seen time', {}, partner({ lastSeenTime: undefined }), ''],
    ['a last-seen time that is not a number', {}, partner({ lastSeenTime: 'yesterday' }), ''],
    ['no partner record', {}, undefined, ''],
    ['blocked, last seen', { isBlocked: true }, partner(), ''],
    ['the partner blocked me, last seen', {}, partner({ blockedUsers: ['me'] }), ''],
  ])('%s', (_case, state, who, text) => {
    expect(presenceLine({ ...idle, ...state }, who, 'me', t).text).toBe(text);
  });

  // With an undefined own id, `blockedEitherWay` returns false before it searches the partner's
  // list; only the local `isBlocked` could still hide the line.
  it('before the own record is read, a partner block list cannot hide anything', () => {
    expect(
      presenceLine({ ...idle, isOnline: true }, partner({ blockedUsers: [''] }), undefined, t).text,
    ).toBe('Online');
  });

  // These cover the edges of the 12-hour clock (00:05 is 12:05 AM, 12:30 is 12:30 PM) and the day
  // endings, where 22 takes "nd" but 11 takes "th".
  it.each([
    [Date.UTC(2024, 0, 1, 0, 5), 'Jan 1st, 12:05 AM'],
    [Date.UTC(2024, 1, 22, 13, 0), 'Feb 22nd, 01:00 PM'],
    [Date.UTC(2024, 2, 23, 23, 59), 'Mar 23rd, 11:59 PM'],
    [Date.UTC(2024, 3, 11, 12, 30), 'Apr 11th, 12:30 PM'],
  ])('time form of %p', (ms, text) => {
    expect(presenceTimeText(ms)).toBe(text);
  });

  // Decimal text may have blanks around it and loses its fraction. NaN has the type number, so it
  // takes the finite check rather than the text pattern.
  it.each([
    [1700000000000, 1700000000000],
    ['1700000000000', 1700000000000],
    [' 1700000000000.7 ', 1700000000000],
    ['', undefined],
    ['12ab', undefined],
    [null, undefined],
    [Number.NaN, undefined],
  ])('lastSeenMillis(%p)', (value, ms) => {
    expect(lastSeenMillis(value)).toBe(ms);
  });
});
