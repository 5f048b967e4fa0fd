// Names in the group conversation: members resolved through the address book, sender labels, the header lines.
import type { MessageRow } from '../Core/database';
import type { ChatUser, DeviceContact } from '../Core/records';
import { plainRow } from '../Core/actions/chatActions';
import { parseReplyOn } from '../Core/quoteCut';

/** Looks a phone number up in the address book (the first entry found counts). */
export type ContactLookup = (phoneNumber: string) => Promise<DeviceContact | undefined>;

/** A member as the conversation names it: the contact's name, else the phone number. */
export async function resolvedMemberName(
  member: Pick<ChatUser, 'phoneNumber'>,
  lookup: ContactLookup,
  system: 'ios' | 'android',
): Promise<string> {
  const contact = await lookup(member.phoneNumber).catch(() => undefined);
  const name = system === 'ios' ? contact?.givenName : contact?.displayName;
  return name || member.phoneNumber;
}

/** The member line's entry: the contact's display name, else the phone number, then ", ". */
export async function memberLineEntry(member: Pick<ChatUser, 'phoneNumber'>, lookup: ContactLookup) {
  const contact = await lookup(member.phoneNumber).catch(() => undefined);
  return `${contact?.displayName || member.phoneNumber}, `;
}

const asNumber = (phone: string | undefined): number => Number((phone ?? '').replace(/\D/g, '') || NaN);

/** The name of the first member whose number, read as a number, is the stored sender number; undefined if none. */
export function memberNamed(participants: readonly Pick<ChatUser, 'phoneNumber' | 'fullName'>[]) {
  return (senderPhoneNumber: unknown): string | undefined => {
    const wanted = Number(senderPhoneNumber);
    return participants.find((p) => asNumber(p.phoneNumber) === wanted)?.fullName;
  };
}

/** The row's quote with its author named as the members are (the stored quote is left alone). */
function labelledQuote(replyOn: string, named: (phone: unknown) => string | undefined): string {
  const quote = parseReplyOn(replyOn);
  if (!quote) return replyOn;
  const raw = quote as unknown as Record<string, unknown>;
  const name = named(raw.senderPhoneNumber);
  return name === undefined ? replyOn : JSON.stringify({ ...raw, senderName: name });
}

export type LabelledRow = MessageRow & { senderLabel: string };

/**
 * Display copies of the rows, each with its sender's member name as `senderLabel` and its quote's author named;
 * a sender no member matches (a former member) keeps the stored number. The stored rows are not changed.
 */
export function labelMessages(
  rows: readonly MessageRow[],
  participants: readonly Pick<ChatUser, 'phoneNumber' | 'fullName'>[],
): LabelledRow[] {
  const named = memberNamed(participants);
  return rows.map((row) => ({
    ...plainRow(row),
    senderLabel: named(row.senderPhoneNumber) ?? String(row.senderPhoneNumber ?? ''),
    replyOn: row.replyOn ? labelledQuote(row.replyOn, named) : row.replyOn,
  }));
}

/** A text over `max` characters shows its first `keep` characters and "...". */
export function cut(text: string, max = 20, keep = 18): string {
  return text.length > max ? `${text.slice(0, keep)}...` : text;
}

/** The line under the group's name: who is typing, else the members. */
export function headerLine(isTyping: boolean, typist: string, participantsNames: string): string {
  return isTyping ? `${typist} typing...` : ` ${cut(participantsNames)}  `;
}

/** The typist's name for a typing event, or undefined when it names no member the address book knows. */
export async function typistName(
  participates: readonly ChatUser[] | undefined,
  activeUser: unknown,
  lookup: ContactLookup,
): Promise<string | undefined> {
  const member = (participates ?? []).find((p) => p.id === activeUser);
  if (!member?.phoneNumber) return undefined;
  const contact = await lookup(member.phoneNumber).catch(() => undefined);
  return contact?.displayName || undefined;
}

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

function ordinal(day: number): string {
  if (day % 100 >= 11 && day % 100 <= 13) return `${day}th`;
  return `${day}${['th', 'st', 'nd', 'rd'][day % 10] ?? 'th'}`;
}

/** The group's date chip: always the date, in English ("Dec 20th 26"). */
export function groupDateLabel(ms: number): string {
  const d = new Date(ms);
  return `${MONTHS[d.getMonth()]} ${ordinal(d.getDate())} ${String(d.getFullYear()).slice(-2)}`;
}

/** Rows run newest first: a chip above the oldest row and where the next older row lies on another day; never on LOG. */
export function needsGroupChip(
  rows: readonly Pick<MessageRow, 'createdAt' | 'messageType'>[],
  index: number,
) {
  const row = rows[index];
  if (!row || row.messageType === 'LOG') return false;
  const older = rows[index + 1];
  if (!older) return true;
  const a = new Date(row.createdAt);
  const b = new Date(older.createdAt);
  return a.toDateString() !== b.toDateString();
}

export type SystemLine = 'left' | 'removed' | 'added';

const LINE_TEXT: Record<SystemLine, string> = {
  left: ' left the group  ',
  removed: ' removed from group  ',
  added: ' added into group  ',
};

/** A system line's text: who it is about, then the fixed words with their two trailing blanks. */
export function systemLineText(kind: SystemLine, who: Pick<ChatUser, 'fullName' | 'phoneNumber'>): string {
  return `${who.fullName || who.phoneNumber}${LINE_TEXT[kind]}`;
}
