/*
 * Checks both halves of the date chips at fixed instants: how a day is named relative to a given
 * now, and which rows carry a chip. Weekday names cover two to six days on either side, and the
 * seventh day switches to a written date, so the cases sit on both sides of that edge.
 */
import { dateChipLabel, needsDateChip } from './dateChipLogic';

// TZ=UTC for the run; the clock is a Wednesday afternoon.
const now = Date.UTC(2024, 4, 15, 15, 30); // Wed May 15th 2024
const day = (d: number, h = 9) => Date.UTC(2024, 4, d, h, 0);

describe('date chip labels', () => {
  it.each([
    ['today, early', day(15, 0), 'Today'],
    ['today, late', day(15, 23), 'Today'],
    ['yesterday, just before midnight', Date.UTC(2024, 4, 14, 23, 59), 'Yesterday'],
    ['two days ago', day(13), 'Last Monday'],
    ['six days ago', day(9), 'Last Thursday'],
    ['seven days ago', day(8), 'May 8, 24'],
    ['tomorrow', day(16), 'Tomorrow'],
    ['in two days', day(17), 'Friday'],
    ['in six days', day(21), 'Tuesday'],
    ['in seven days', day(22), 'May 22, 24'],
    ['last year', Date.UTC(2023, 11, 3), 'Dec 3, 23'],
    ['across a month end', Date.UTC(2024, 3, 30, 12), 'Apr 30, 24'],
  ])('%s', (_case, ms, label) => {
    expect(dateChipLabel(ms, now)).toBe(label);
  });

  it('counts days across a year end', () => {
    // Only three hours separate the two instants, but the calendar day changes between them, so
    // the offset is -1, not 0.
    expect(dateChipLabel(Date.UTC(2023, 11, 31, 22), Date.UTC(2024, 0, 1, 1))).toBe('Yesterday');
  });
});

describe('where chips stand (rows newest first)', () => {
  it.each<[string, number[], boolean[]]>([
    ['a single message', [day(15)], [true]],
    ['one day', [day(15, 12), day(15, 10), day(15, 8)], [false, false, true]],
    ['two days', [day(15, 12), day(14, 23), day(14, 1)], [true, false, true]],
    ['same day of the month in different months', [Date.UTC(2024, 4, 3), Date.UTC(2024, 3, 3)], [true, true]],
    ['same date in different years', [Date.UTC(2024, 4, 3), Date.UTC(2023, 4, 3)], [true, true]],
  ])('%s', (_case, times, chips) => {
    const rows = times.map((createdAt) => ({ createdAt }));
    // Looking from the newest row down, 'two days' gives row 0 a chip because row 1 lies on May
    // 14.
    expect(rows.map((_r, i) => needsDateChip(rows, i))).toEqual(chips);
  });
});
