// Portable address book: held in memory, filled and made unreadable by tests (testing.ts).
import { contactsMatchingName, contactsWithNumber, copies } from './match';
import { memoryBook } from './memory';
import type { ContactsDevice, DeviceContact, EditableBook } from './types';

export type { BookEntry, ContactsDevice, DeviceContact, EditableBook } from './types';

function readable(): readonly DeviceContact[] {
  if (memoryBook.failure) throw memoryBook.failure;
  return memoryBook.entries;
}

export async function getAll(): Promise<DeviceContact[]> {
  return copies(readable());
}

export async function getContactsByPhoneNumber(phoneNumber: string): Promise<DeviceContact[]> {
  return copies(contactsWithNumber(readable(), phoneNumber));
}

export async function getContactsMatchingString(text: string): Promise<DeviceContact[]> {
  return copies(contactsMatchingName(readable(), text));
}

/** The book starts as a test sets it, so there is nothing to seed. */
export async function seedDemoPeople(_origin: string): Promise<void> {}

/** A phone's book is kept by its own contacts app; the app only reads it. */
export const editableBook: EditableBook | null = null;

({
  getAll,
  getContactsByPhoneNumber,
  getContactsMatchingString,
  seedDemoPeople,
  editableBook,
}) satisfies ContactsDevice;
