/** An address-book entry as the device gives it. */
export interface DeviceContact {
  givenName?: string;
  middleName?: string;
  familyName?: string;
  displayName?: string;
  phoneNumbers?: { number: string; label?: string }[];
  hasThumbnail?: boolean;
  thumbnailPath?: string;
  [field: string]: unknown;
}

/** The address book as the app reads it. */
export interface ContactsDevice {
  /** Every entry, in the address book's order; fails when the book cannot be read. */
  getAll(): Promise<DeviceContact[]>;
  /** The entries holding this number (compared by their last ten digits), in the book's order. */
  getContactsByPhoneNumber(phoneNumber: string): Promise<DeviceContact[]>;
  /** The entries whose name contains the text, letter case aside. */
  getContactsMatchingString(text: string): Promise<DeviceContact[]>;
  /** Fills a fresh address book with the demo people of the server at `origin`, where the device has no book of its own. */
  seedDemoPeople(origin: string): Promise<void>;
}
