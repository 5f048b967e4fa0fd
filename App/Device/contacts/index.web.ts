// Browser address book: the entries live in this browser's own storage (localStorage), so each browser profile
// is one phone with its own people. The demo seeding writes them through setDeviceContacts.
import { contactsMatchingName, contactsWithNumber, copies } from './match';
import type { DeviceContact } from './types';

export type { AddressBook, DeviceContact } from './types';

export const ADDRESS_BOOK_KEY = 'oxlochat.addressBook';

let failure: Error | undefined;
let memoryBook: DeviceContact[] = [];

function storage(): Storage | undefined {
  try {
    return typeof localStorage === 'undefined' ? undefined : localStorage;
  } catch {
    return undefined;
  }
}

function isContact(value: unknown): value is DeviceContact {
  const entry = value as Partial<DeviceContact> | null;
  return !!entry && typeof entry === 'object' && Array.isArray(entry.phoneNumbers);
}

function readBook(): DeviceContact[] {
  if (failure) throw failure;
  const store = storage();
  if (!store) return memoryBook;
  const text = store.getItem(ADDRESS_BOOK_KEY);
  if (!text) return [];
  const parsed: unknown = JSON.parse(text);
  return Array.isArray(parsed) ? parsed.filter(isContact) : [];
}

export async function getAll(): Promise<DeviceContact[]> {
  return copies(readBook());
}

export async function getContactsByPhoneNumber(phoneNumber: string): Promise<DeviceContact[]> {
  return copies(contactsWithNumber(readBook(), phoneNumber));
}

export async function getContactsMatchingString(text: string): Promise<DeviceContact[]> {
  return copies(contactsMatchingName(readBook(), text));
}

export async function setDeviceContacts(contacts: readonly DeviceContact[]): Promise<void> {
  const store = storage();
  if (store) store.setItem(ADDRESS_BOOK_KEY, JSON.stringify(contacts));
  else memoryBook = copies(contacts);
}

export function setContactsFailure(error: Error | undefined): void {
  failure = error;
}
