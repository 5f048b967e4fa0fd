// How the calls tab and the call detail screen word a call: its date, its direction and its outcome.

export type CallRole = 'caller' | 'receiver' | '';
type Translate = (key: string) => string;

const monthNames = [
  'January',
  'February',
  'March',
  'April',
  'May',
  'June',
  'July',
  'August',
  'September',
  'October',
  'November',
  'December',
] as const;

/** "3:05 pm": the 12-hour clock without a leading zero, lower-case am or pm (never translated). */
export function timeOfDay12(date: Date): string {
  const hours = date.getHours();
  const hour = hours % 12 === 0 ? 12 : hours % 12;
  const minutes = String(date.getMinutes()).padStart(2, '0');
  return `${hour}:${minutes} ${hours < 12 ? 'am' : 'pm'}`;
}

type DayKind = 'today' | 'yesterday' | 'thisYear' | 'earlier';

// "Yesterday" only within the current month: the last day of the previous month is a month-and-day date.
function dayKind(call: Date, now: Date): DayKind {
  const sameYear = call.getFullYear() === now.getFullYear();
  const sameMonth = sameYear && call.getMonth() === now.getMonth();
  if (sameMonth && call.getDate() === now.getDate()) return 'today';
  if (sameMonth && call.getDate() + 1 === now.getDate()) return 'yesterday';
  return sameYear ? 'thisYear' : 'earlier';
}

/** The call time as the record holds it (milliseconds as text); NaN when it is no number. */
export function callTime(date: string | number): Date {
  return new Date(typeof date === 'number' ? date : parseInt(date, 10));
}

/** The call row's date text. */
export function rowDateText(date: string | number, now: Date, t: Translate): string {
  const call = callTime(date);
  if (Number.isNaN(call.getTime())) return '';
  const month = t(monthNames[call.getMonth()]);
  const time = timeOfDay12(call);
  switch (dayKind(call, now)) {
    case 'today':
      return `${t('Today')} ${time}`;
    case 'yesterday':
      return `${t('Yesterday')} ${time}`;
    case 'thisYear':
      return `${month} ${call.getDate()}, ${time}`;
    case 'earlier':
      return `${month}  ${call.getDate()}, ${call.getFullYear()}`;
  }
}

/** The call detail screen's date heading (the time of day stands on its own line). */
export function detailHeading(date: string | number, now: Date, t: Translate): string {
  const call = callTime(date);
  if (Number.isNaN(call.getTime())) return '';
  const month = t(monthNames[call.getMonth()]);
  switch (dayKind(call, now)) {
    case 'today':
      return t('Today');
    case 'yesterday':
      return t('Yesterday');
    case 'thisYear':
      return `${month}  ${call.getDate()}`;
    case 'earlier':
      return `${month} ${call.getDate()}, ${call.getFullYear()}`;
  }
}

export function roleOf(callerId: string, ownId: string | undefined): CallRole {
  if (!ownId) return '';
  return callerId === ownId ? 'caller' : 'receiver';
}

/** The other party of a record: the receiver for the one who called, else the caller. */
export function otherPartyId(role: CallRole, callerId: string, receiverId: string): string {
  return role === 'caller' ? receiverId : callerId;
}

/** Untranslated: the caller passes it through the translator. A call nobody took is missed only for the callee. */
export function statusWord(
  callingStatus: string,
  role: CallRole,
): 'Missed' | 'Not answered' | 'Outgoing' | 'Incoming' {
  if (callingStatus === 'missedcall') return role === 'caller' ? 'Not answered' : 'Missed';
  return role === 'caller' ? 'Outgoing' : 'Incoming';
}

export interface DirectionArrow {
  icon: 'arrow-top-right' | 'arrow-bottom-left';
  missed: boolean;
}

export function directionArrow(callingStatus: string, role: CallRole): DirectionArrow {
  return {
    icon: role === 'caller' ? 'arrow-top-right' : 'arrow-bottom-left',
    missed: callingStatus === 'missedcall',
  };
}

export type CallKind = 'video' | 'audio';

/** The record's kind: "video", anything else a voice call. */
export function callKindOf(callType: string): CallKind {
  return callType === 'video' ? 'video' : 'audio';
}

/** What a screen reader says for the button that calls back with the same kind. */
export function callButtonLabel(kind: CallKind): string {
  return kind === 'video' ? 'Video call' : 'Voice call';
}
