// Browser address book: the entries live in this browser's own storage (browserBook.ts); a fresh book starts with
// the reference server's demo people.
import { browserBook, readBook } from './browserBook';
import { seedDemoPeople } from './demoPeople';
import { contactsMatchingName, contactsWithNumber, copies } from './match';
import type { ContactsDevice, DeviceContact } from './types';

export type { BookEntry, ContactsDevice, DeviceContact, EditableBook } from './types';
export { seedDemoPeople };

export async function getAll(): Promise<DeviceContact[]> {
  return copies(readBook());
}

export async function getContactsByPhoneNumber(phoneNumber: string): Promise<DeviceContact[]> {
  return copies(contactsWithNumber(readBook(), phoneNumber));
}

export async function getContactsMatchingString(text: string): Promise<DeviceContact[]> {
  return copies(contactsMatchingName(readBook(), text));
}

/** A browser has no contacts app: the app's own page edits this book. */
export const editableBook = browserBook;

({
  getAll,
  getContactsByPhoneNumber,
  getContactsMatchingString,
  seedDemoPeople,
  editableBook,
}) satisfies ContactsDevice;
