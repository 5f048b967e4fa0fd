import type { DeviceContact } from '../../Core/records';

export type { DeviceContact };

/** The address book: what the app reads, plus the writer tests and the demo seeding use. */
export interface AddressBook {
  /** Every entry, in the address book's order; fails when the book cannot be read. */
  getAll(): Promise<DeviceContact[]>;
  /** The entries holding this number (compared by their last ten digits), in the book's order. */
  getContactsByPhoneNumber(phoneNumber: string): Promise<DeviceContact[]>;
  /** The entries whose name contains the text, letter case aside. */
  getContactsMatchingString(text: string): Promise<DeviceContact[]>;
  /** Replaces the whole address book. */
  setDeviceContacts(contacts: readonly DeviceContact[]): Promise<void>;
  /** From now on every read fails with this error; undefined makes the book readable again. */
  setContactsFailure(error: Error | undefined): void;
}
