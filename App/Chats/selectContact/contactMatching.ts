// Address-book entries against registered users: shared by the contact picker and the group member picker.
import { normalPhoneNumber } from '../../Core/storage/userRecord';
import { getAvatarInitials } from '../../Core/avatarInitials';

/** The parts of an address-book entry the pickers read. */
export interface PickerContact {
  givenName?: string | null;
  familyName?: string | null;
  displayName?: string | null;
  phoneNumbers?: { number?: string | null }[] | null;
  hasThumbnail?: boolean;
  thumbnailPath?: string;
}

/** A registered user as POST "/getAvailableUsers" lists it (the server may send the number as a number). */
export interface AvailableUser {
  id: string;
  phoneNumber: string | number;
}

export type RegisteredEntry<C extends PickerContact> = C & { id: string };
export type InviteEntry<C extends PickerContact> = C & { isCheck: boolean };
export type ShownEntry<C extends PickerContact> = RegisteredEntry<C> | InviteEntry<C>;

function normalNumber(number: string | null | undefined): string {
  return normalPhoneNumber(number ?? '');
}

export function hasNumber(contact: PickerContact): boolean {
  return (contact.phoneNumbers ?? []).length > 0;
}

/** The lookup body: every number of every entry, normalised, in order; duplicates stay. */
export function lookupNumbers(contacts: readonly PickerContact[]): string[] {
  return contacts.flatMap((c) => (c.phoneNumbers ?? []).map((p) => normalNumber(p.number)));
}

/** A reply whose `data` is not a list of users is no usable reply. */
export function availableUsersOf(data: unknown): AvailableUser[] | undefined {
  if (!Array.isArray(data)) return undefined;
  return data.filter(
    (u): u is AvailableUser =>
      !!u &&
      typeof u === 'object' &&
      typeof (u as AvailableUser).id === 'string' &&
      (typeof (u as AvailableUser).phoneNumber === 'string' ||
        typeof (u as AvailableUser).phoneNumber === 'number'),
  );
}

/** A number the server sent as a number matches by numeric value (a leading zero is lost on the wire). */
function sameNumber(key: string, replied: string | number): boolean {
  if (!key) return false;
  if (typeof replied === 'number') return Number(key) === replied;
  return normalNumber(replied) === key;
}

function sortKey(contact: PickerContact): string {
  return (contact.givenName ?? '').toUpperCase();
}

/** Ascending by upper-cased given name, by character code; equal keys keep their order. */
export function sortByGivenName<T extends PickerContact>(list: readonly T[]): T[] {
  return list
    .map((item, index) => ({ item, index, key: sortKey(item) }))
    .sort((a, b) => (a.key < b.key ? -1 : a.key > b.key ? 1 : a.index - b.index))
    .map((x) => x.item);
}

/** Registered when the first number matches a user (the first such user in reply order gives the id). */
export function splitRegistered<C extends PickerContact>(
  contacts: readonly C[],
  users: readonly AvailableUser[],
): { registered: RegisteredEntry<C>[]; unregistered: C[] } {
  const registered: RegisteredEntry<C>[] = [];
  const unregistered: C[] = [];
  for (const contact of contacts) {
    const key = normalNumber(contact.phoneNumbers?.[0]?.number);
    const user = users.find((u) => sameNumber(key, u.phoneNumber));
    if (user) registered.push({ ...contact, id: user.id });
    else unregistered.push(contact);
  }
  return { registered, unregistered };
}

/** The list the picker shows after a lookup: registered entries first, each group sorted by given name. */
export function shownContacts<C extends PickerContact>(
  contacts: readonly C[],
  users: readonly AvailableUser[],
): ShownEntry<C>[] {
  const { registered, unregistered } = splitRegistered(contacts, users);
  return [
    ...sortByGivenName(registered),
    ...sortByGivenName(unregistered).map((c) => ({ ...c, isCheck: false })),
  ];
}

/** Without a usable lookup every entry is offered an invitation. */
export function fallbackContacts<C extends PickerContact>(contacts: readonly C[]): InviteEntry<C>[] {
  return sortByGivenName(contacts).map((c) => ({ ...c, isCheck: false }));
}

export function isRegistered<C extends PickerContact>(entry: ShownEntry<C>): entry is RegisteredEntry<C> {
  return typeof (entry as RegisteredEntry<C>).id === 'string';
}

export function contactInitials(contact: PickerContact): string {
  return getAvatarInitials(`${contact.givenName ?? ''} ${contact.familyName ?? ''}`);
}

/** The row label: given name and family name, without quote characters. */
export function contactLabel(contact: PickerContact): string {
  const label =
    contact.familyName === null || contact.familyName === undefined
      ? (contact.givenName ?? '')
      : `${contact.givenName ?? ''} ${contact.familyName}`;
  return label.replace(/['"]/g, '');
}

/** The name a freshly created chat shows for its partner. */
export function partnerNameFor(contact: PickerContact): string {
  if (contact.displayName) return contact.displayName;
  return contact.familyName === null || contact.familyName === undefined
    ? (contact.givenName ?? '')
    : `${contact.givenName ?? ''} ${contact.familyName}`;
}

/** Name search: upper-cased given name, or given and family name, contains the upper-cased text. */
export function searchContacts<T extends PickerContact>(list: readonly T[], text: string): T[] {
  const wanted = text.toUpperCase();
  return list.filter((c) => {
    const given = (c.givenName ?? '').toUpperCase();
    const full = `${given} ${(c.familyName ?? '').toUpperCase()}`;
    return given.includes(wanted) || full.includes(wanted);
  });
}

/** Whether any number of any entry is the given number (both in normal form). */
export function contactsHoldNumber(
  contacts: readonly PickerContact[],
  phoneNumber: string | null | undefined,
): boolean {
  const key = normalNumber(phoneNumber);
  if (!key) return false;
  return contacts.some((c) => (c.phoneNumbers ?? []).some((p) => normalNumber(p.number) === key));
}
