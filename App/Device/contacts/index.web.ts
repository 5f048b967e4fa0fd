// Browser address book: the entries live in this browser's own storage (browserBook.ts); a fresh book starts with
// the reference server's demo people.
import { readBook } from './browserBook';
import { seedDemoPeople } from './demoPeople';
import { contactsMatchingName, contactsWithNumber, copies } from './match';
import type { ContactsDevice, DeviceContact } from './types';

export type { ContactsDevice, DeviceContact } from './types';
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

({ getAll, getContactsByPhoneNumber, getContactsMatchingString, seedDemoPeople }) satisfies ContactsDevice;
