/*
 * Checks the wording helpers for calls against a fixed clock. One table feeds the same date to the
 * row text and the detail heading; another passes the result of `roleOf` on to the other party,
 * the status word and the arrow.
 */
import {
  detailHeading,
  directionArrow,
  otherPartyId,
  roleOf,
  rowDateText,
  statusWord,
  timeOfDay12,
} from './callFormat';

// Tests run with TZ=UTC; "now" is Wednesday 15 May 2024, 18:00.
const now = new Date(2024, 4, 15, 18, 0);
/**
 * Months count from zero, so `at(2024, 4, 14, 9, 30)` is 14 May, 9:30, as milliseconds in text,
 * the form a record holds.
 */
const at = (...parts: [number, number, number, number, number]) => String(new Date(...parts).getTime());
/**
 * The brackets show which words went through the translator; am and pm must appear without them.
 */
const t = (key: string) => `<${key}>`;

describe('the 12-hour time of day', () => {
  // Hours 0 and 12 both leave remainder 0 and must print as 12, differing only in am and pm.
  test.each([
    [0, 5, '12:05 am'],
    [9, 30, '9:30 am'],
    [12, 0, '12:00 pm'],
    [15, 5, '3:05 pm'],
    [23, 59, '11:59 pm'],
  ])('%i:%i is %s', (hours, minutes, text) => {
    expect(timeOfDay12(new Date(2024, 4, 15, hours, minutes))).toBe(text);
  });
});

describe('date texts of the row and the detail heading', () => {
  // The expected texts pin the spacing too: the two helpers put one or two spaces before the day
  // in opposite cases.
  test.each([
    ['today', at(2024, 4, 15, 15, 5), '<Today> 3:05 pm', '<Today>'],
    ['yesterday in the same month', at(2024, 4, 14, 9, 30), '<Yesterday> 9:30 am', '<Yesterday>'],
    ['five days ago, the 10th', at(2024, 4, 10, 15, 5), '<May> 10, 3:05 pm', '<May>  10'],
    ['earlier this year', at(2024, 0, 3, 8, 0), '<January> 3, 8:00 am', '<January>  3'],
    ['the previous year', at(2023, 4, 10, 15, 5), '<May>  10, 2023', '<May> 10, 2023'],
    ['a text that is no number', 'soon', '', ''],
  ])('%s', (_name, date, row, heading) => {
    expect(rowDateText(date, now, t)).toBe(row);
    expect(detailHeading(date, now, t)).toBe(heading);
  });

  // The months differ, so `dayKind` skips its "yesterday" test and answers "thisYear", although
  // the call was made only the evening before.
  test('seen on the 1st, the last day of the previous month is a date, not "Yesterday"', () => {
    const first = new Date(2024, 5, 1, 10, 0);
    const lastOfMay = at(2024, 4, 31, 21, 15);
    expect(rowDateText(lastOfMay, first, t)).toBe('<May> 31, 9:15 pm');
    expect(detailHeading(lastOfMay, first, t)).toBe('<May>  31');
  });
});

describe('role, other party, status word and arrow', () => {
  test.each([
    ['own outgoing call', 'me', 'outgoing', 'caller', 'them', 'Outgoing', 'arrow-top-right', false],
    ['own incoming call', 'them', 'incoming', 'receiver', 'them', 'Incoming', 'arrow-bottom-left', false],
    ['call the user rejected', 'them', 'missedcall', 'receiver', 'them', 'Missed', 'arrow-bottom-left', true],
    [
      'own call the other rejected or never took',
      'me',
      'missedcall',
      'caller',
      'them',
      'Not answered',
      'arrow-top-right',
      true,
    ],
  ])('%s', (_name, caller, status, role, other, word, icon, missed) => {
    // The receiver is whichever side did not call, so the other party is "them" in each case.
    const receiver = caller === 'me' ? 'them' : 'me';
    const r = roleOf(caller, 'me');
    expect(r).toBe(role);
    expect(otherPartyId(r, caller, receiver)).toBe(other);
    expect(statusWord(status, r)).toBe(word);
    expect(directionArrow(status, r)).toEqual({ icon, missed });
  });

  test('before the own user is known the arrow points down-left', () => {
    // Without an own id the role is empty, and an empty role takes the same branch as a receiver.
    expect(directionArrow('outgoing', roleOf('me', undefined)).icon).toBe('arrow-bottom-left');
  });
});
