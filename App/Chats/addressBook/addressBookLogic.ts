// The rules of the browser's address-book page: what a valid entry is, and the entry a form makes.
import { v4 as uuid } from 'uuid';
import type { BookEntry, DeviceContact } from '../../Device/contacts';

export type { BookEntry };

export interface EntryForm {
  name: string;
  number: string;
}

export type EntryCheck =
  | { ok: true; name: string; number: string }
  | { ok: false; field: keyof EntryForm; error: 'Enter a name' | 'Enter a phone number with digits' };

export const NAME_MAX_LENGTH = 100;
/** No phone number has more digits than this (the international numbering plan). */
const NUMBER_MAX_DIGITS = 15;
const NUMBER_MIN_DIGITS = 3;
/** Digits with the usual punctuation of a written number, and a leading "+". */
const NUMBER_FORM = /^\+?[\d\s().-]+$/;

export function checkEntry(form: EntryForm): EntryCheck {
  const name = form.name.replace(/\s+/g, ' ').trim();
  if (!name || name.length > NAME_MAX_LENGTH) return { ok: false, field: 'name', error: 'Enter a name' };
  const number = form.number.trim();
  const digits = number.replace(/\D/g, '').length;
  if (!NUMBER_FORM.test(number) || digits < NUMBER_MIN_DIGITS || digits > NUMBER_MAX_DIGITS)
    return { ok: false, field: 'number', error: 'Enter a phone number with digits' };
  return { ok: true, name, number };
}

/**
 * The entry to save: a new one gets an id of its own; an edited one keeps its id, its other numbers and the label
 * of the number edited.
 */
export function entryOf(
  checked: { name: string; number: string },
  editing: BookEntry | undefined,
  newId: () => string = uuid,
): BookEntry {
  const [givenName = '', ...rest] = checked.name.split(' ');
  const [first, ...others] = editing?.phoneNumbers ?? [];
  return {
    ...(editing ?? {}),
    recordID: editing?.recordID ?? newId(),
    givenName,
    familyName: rest.join(' '),
    displayName: checked.name,
    phoneNumbers: [{ label: first?.label ?? 'mobile', number: checked.number }, ...others],
  };
}

/** The name an entry shows: its display name, else its name parts. */
export function entryName(entry: DeviceContact): string {
  if (entry.displayName) return entry.displayName;
  return [entry.givenName, entry.middleName, entry.familyName].filter(Boolean).join(' ');
}

/** The form that edits an entry: its name and its first number. */
export function formOf(entry: DeviceContact): EntryForm {
  return { name: entryName(entry), number: entry.phoneNumbers?.[0]?.number ?? '' };
}
