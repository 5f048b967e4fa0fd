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

/** An entry of a book the app edits: it has an id. */
export type BookEntry = DeviceContact & { recordID: string };

/**
 * An address book that the app itself keeps and edits, where the device has no contacts app of its own (a browser).
 * Each entry has a `recordID`.
 */
export interface EditableBook {
  /** Every entry, in the book's order, each with its `recordID`; fails when the book cannot be read. */
  entries(): Promise<BookEntry[]>;
  /** Replaces the entry of the same `recordID`, or adds it at the end; the entry it is given is copied. */
  save(entry: BookEntry): Promise<void>;
  /** Removes the entry of that `recordID`; none is no error. */
  remove(recordID: string): Promise<void>;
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
  /** The book the app may edit, or null where the phone's own contacts app keeps it. */
  editableBook: EditableBook | null;
}
