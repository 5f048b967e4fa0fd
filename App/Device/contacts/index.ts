// Portable address book: held in memory, filled by tests (setDeviceContacts), made unreadable on demand.
import { contactsMatchingName, contactsWithNumber, copies } from './match';
import type { DeviceContact } from './types';

export type { AddressBook, DeviceContact } from './types';

let book: DeviceContact[] = [];
let failure: Error | undefined;

function readable(): readonly DeviceContact[] {
  if (failure) throw failure;
  return book;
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

export async function setDeviceContacts(contacts: readonly DeviceContact[]): Promise<void> {
  book = copies(contacts);
}

export function setContactsFailure(error: Error | undefined): void {
  failure = error;
}
