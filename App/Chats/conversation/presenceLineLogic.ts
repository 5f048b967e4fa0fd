// The line under the partner's name: typing, online, or the last-seen text the partner's privacy allows.
import dayjs from 'dayjs';
import advancedFormat from 'dayjs/plugin/advancedFormat';

dayjs.extend(advancedFormat);

export type Translate = (key: string) => string;

/** What the presence line reads of the partner record. */
export interface PresencePartner {
  lastSeen?: string | null;
  lastSeenTime?: number | string | null;
  blockedUsers?: readonly string[] | null;
}

export interface PresenceState {
  isTyping: boolean;
  isOnline: boolean;
  /** Local time text of a `userOffline` seen while the screen is open, or "". */
  lastTime: string;
  isBlocked: boolean;
  contactLastSeen: boolean;
}

export type PresenceLine =
  | { kind: 'typing'; text: string }
  | { kind: 'online'; text: string }
  | { kind: 'lastSeen'; text: string }
  | { kind: 'none'; text: '' };

/** "Dec 20th, 05:12 AM": the form of every presence time. */
export function presenceTimeText(ms: number): string {
  return dayjs(ms).format('MMM Do, hh:mm A');
}

/** A time in milliseconds, as a number or decimal text; anything else is no time. */
export function lastSeenMillis(value: number | string | null | undefined): number | undefined {
  if (typeof value === 'number') return Number.isFinite(value) ? Math.trunc(value) : undefined;
  if (typeof value === 'string' && /^\s*\d+(\.\d+)?\s*$/.test(value)) return Math.trunc(Number(value));
  return undefined;
}

export function blockedEitherWay(
  isBlocked: boolean,
  partner: PresencePartner | undefined,
  ownId: string | undefined,
): boolean {
  if (isBlocked) return true;
  const list = partner?.blockedUsers;
  return !!ownId && Array.isArray(list) && list.includes(ownId);
}

/** The last-seen text; empty when blocked, hidden by privacy, or when no time is known. */
export function lastSeenText(
  state: PresenceState,
  partner: PresencePartner | undefined,
  ownId: string | undefined,
  t: Translate,
): string {
  if (blockedEitherWay(state.isBlocked, partner, ownId)) return '';
  const choice = partner?.lastSeen;
  if (choice === 'Nobody') return '';
  const ms = lastSeenMillis(partner?.lastSeenTime);
  if (choice === 'My Contacts') {
    if (!state.contactLastSeen) return '';
    const time = state.lastTime || (ms === undefined ? '' : presenceTimeText(ms));
    return time ? `${t('last seen at')} ${time}` : '';
  }
  const time =
    state.lastTime ||
    (ms === undefined ? '' : `${t(dayjs(ms).format('MMM'))} ${dayjs(ms).format('Do, hh:mm A')}`);
  return time ? `${t('last seen at')} ${time}` : '';
}

export function presenceLine(
  state: PresenceState,
  partner: PresencePartner | undefined,
  ownId: string | undefined,
  t: Translate,
): PresenceLine {
  const blocked = blockedEitherWay(state.isBlocked, partner, ownId);
  if (state.isTyping) return blocked ? { kind: 'none', text: '' } : { kind: 'typing', text: t('typing...') };
  if (state.isOnline && !blocked) return { kind: 'online', text: 'Online' };
  const text = lastSeenText(state, partner, ownId, t);
  return text ? { kind: 'lastSeen', text } : { kind: 'none', text: '' };
}
