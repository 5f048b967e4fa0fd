// Texts of the chat and group rows: name and preview cuts, the time of day (message rows too) and the delivery tick.
import dayjs from 'dayjs';

/** The fields of a chat's `lastmessage` that the rows read. */
export interface LastMessageLike {
  sender?: string;
  messageType?: string;
  messageText?: string | null;
  createdAt?: number;
  isSent?: boolean;
  isReceived?: boolean;
  seenFlag?: boolean;
}

export type TickIcon = 'check-all' | 'check' | 'clock-time-three-outline';

export interface Tick {
  icon: TickIcon;
  /** Seen: drawn in the primary colour; otherwise the default text colour. */
  seen: boolean;
}

const oneLine = (text: string): string => text.replace(/\r\n|\r|\n/g, ' ');

/** A name longer than 23 characters shows its first 20 and "...". */
export function cutName(name: string): string {
  return name.length > 23 ? `${name.slice(0, 20)}...` : name;
}

/** One line; longer than 12 characters: the first 10 and "...". */
export function cutPreview(text: string): string {
  const line = oneLine(text);
  return line.length > 12 ? `${line.slice(0, 10)}...` : line;
}

/** A group preview: one line, never cut. */
export function groupPreviewLine(text: string): string {
  return oneLine(text);
}

/** Time of day of a message on the 24-hour clock ("09:05"), whatever its day. */
export function timeOfDay(createdAt: number | undefined): string | undefined {
  if (createdAt === undefined || createdAt === null || !Number.isFinite(Number(createdAt))) return undefined;
  return dayjs(Number(createdAt)).format('HH:mm');
}

/** Chat row preview: the text of a "TEXT" message, else the type word. */
export function chatPreview(last: LastMessageLike | null | undefined): string | undefined {
  if (!last) return undefined;
  return last.messageType === 'TEXT' ? (last.messageText ?? '') : last.messageType;
}

/** Group row preview: "TEXT" and "LOG" lines show their text, other types their type word. */
export function groupPreview(last: LastMessageLike | null | undefined): string | undefined {
  if (!last) return undefined;
  if (last.messageType === 'TEXT' || last.messageType === 'LOG') return last.messageText ?? '';
  return last.messageType;
}

/** The tick of the user's own last message; none for the partner's or for a flag mix the rows do not know. */
export function tickFor(
  last: LastMessageLike | null | undefined,
  ownId: string | undefined,
): Tick | undefined {
  if (!last || !ownId || last.sender !== ownId) return undefined;
  const key = `${!!last.isSent}${!!last.isReceived}${!!last.seenFlag}`;
  switch (key) {
    case 'truetruetrue':
      return { icon: 'check-all', seen: true };
    case 'truetruefalse':
      return { icon: 'check-all', seen: false };
    case 'truefalsefalse':
      return { icon: 'check', seen: false };
    case 'falsefalsefalse':
      return { icon: 'clock-time-three-outline', seen: false };
    default:
      return undefined;
  }
}
