// Date chips of the message list: where a day's run of messages begins, and how that day is named.
import dayjs from 'dayjs';

const WEEKDAYS = ['Sunday', 'Monday', 'Tuesday', 'Wednesday', 'Thursday', 'Friday', 'Saturday'];

function localDay(ms: number): number {
  const d = new Date(ms);
  return new Date(d.getFullYear(), d.getMonth(), d.getDate()).getTime();
}

/** Calendar days from today to the day of `ms` (negative in the past); rounding absorbs daylight-saving days. */
export function dayOffset(ms: number, now: number): number {
  return Math.round((localDay(ms) - localDay(now)) / 86_400_000);
}

export function sameLocalDay(a: number, b: number): boolean {
  return localDay(a) === localDay(b);
}

/** The chip's label (shown in English in every language). */
export function dateChipLabel(ms: number, now: number = Date.now()): string {
  const offset = dayOffset(ms, now);
  if (offset === 0) return 'Today';
  if (offset === -1) return 'Yesterday';
  if (offset === 1) return 'Tomorrow';
  const weekday = WEEKDAYS[new Date(ms).getDay()];
  if (offset >= -6 && offset <= -2) return `Last ${weekday}`;
  if (offset >= 2 && offset <= 6) return weekday;
  return dayjs(ms).format('MMM D, YY');
}

/** Rows run newest first: a chip stands above the oldest row and wherever the next older row lies on another day. */
export function needsDateChip(rows: readonly { createdAt: number }[], index: number): boolean {
  const row = rows[index];
  const older = rows[index + 1];
  if (!row) return false;
  return !older || !sameLocalDay(row.createdAt, older.createdAt);
}
