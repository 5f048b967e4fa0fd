// A contact card as a vCard 3.0 text: the names, at most two numbers and the time of writing, nothing else.
import type { DeviceContact } from '../../Core/records';

export interface Card {
  givenName: string;
  middleName: string;
  familyName: string;
  cell: string;
  work: string;
}

/** Digits only, cut to the last ten; a number whose reduced form was already taken is skipped. */
export function cardNumbers(phoneNumbers: DeviceContact['phoneNumbers']): string[] {
  const taken: string[] = [];
  for (const entry of phoneNumbers ?? []) {
    const digits = String(entry?.number ?? '')
      .replace(/\D/g, '')
      .slice(-10);
    if (!taken.includes(digits)) taken.push(digits);
  }
  return taken;
}

export function cardOf(contact: DeviceContact): Card {
  const [cell = '', work = ''] = cardNumbers(contact.phoneNumbers);
  return {
    givenName: contact.givenName ?? '',
    middleName: contact.middleName ?? '',
    familyName: contact.familyName ?? '',
    cell,
    work,
  };
}

/**
 * Backslash, line breaks, "," and ";" escaped as the vCard format asks; a peer's reader then gets the value back
 * whole instead of a value cut at the first separator.
 */
export function escapeValue(value: string): string {
  return value
    .replace(/\\/g, '\\\\')
    .replace(/\r\n|\r|\n/g, '\\n')
    .replace(/,/g, '\\,')
    .replace(/;/g, '\\;');
}

const two = (n: number) => String(Math.abs(n)).padStart(2, '0');

/**
 * The local time to the second with its zone offset, e.g. 2024-03-05T14:07:09+05:30. The offset (minutes ahead of
 * UTC) is the phone's own unless given.
 */
export function revisionTime(at: Date, offset: number = -at.getTimezoneOffset()): string {
  const local = new Date(at.getTime() + offset * 60_000);
  const sign = offset >= 0 ? '+' : '-';
  return (
    `${local.getUTCFullYear()}-${two(local.getUTCMonth() + 1)}-${two(local.getUTCDate())}` +
    `T${two(local.getUTCHours())}:${two(local.getUTCMinutes())}:${two(local.getUTCSeconds())}` +
    `${sign}${two(Math.trunc(Math.abs(offset) / 60))}:${two(Math.abs(offset) % 60)}`
  );
}

export function fullName(card: Pick<Card, 'givenName' | 'middleName' | 'familyName'>): string {
  return [card.givenName, card.middleName, card.familyName].filter((part) => part !== '').join(' ');
}

/** The card text, every line ended by CR LF, never folded. */
export function vCardText(card: Card, at: Date, offset?: number): string {
  const e = escapeValue;
  const lines = [
    'BEGIN:VCARD',
    'VERSION:3.0',
    `FN;CHARSET=UTF-8:${e(fullName(card))}`,
    `N;CHARSET=UTF-8:${e(card.familyName)};${e(card.givenName)};${e(card.middleName)};;`,
    ...(card.cell ? [`TEL;TYPE=CELL:${e(card.cell)}`] : []),
    ...(card.work ? [`TEL;TYPE=WORK,VOICE:${e(card.work)}`] : []),
    `REV:${revisionTime(at, offset)}`,
    'END:VCARD',
  ];
  return lines.map((line) => `${line}\r\n`).join('');
}
