// The browser's address book: the entries live in this browser's own storage (localStorage), so each browser
// profile is one phone with its own people.
import { copies } from './match';
import type { BookEntry, DeviceContact, EditableBook } from './types';

export const ADDRESS_BOOK_KEY = 'oxlochat.addressBook';

let memoryEntries: DeviceContact[] = [];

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

/** The stored entries; throws when the storage cannot be read. */
export function readBook(): DeviceContact[] {
  const store = storage();
  if (!store) return memoryEntries;
  const text = store.getItem(ADDRESS_BOOK_KEY);
  if (!text) return [];
  const parsed: unknown = JSON.parse(text);
  return Array.isArray(parsed) ? parsed.filter(isContact) : [];
}

export function writeBook(contacts: readonly DeviceContact[]): void {
  const store = storage();
  if (store) store.setItem(ADDRESS_BOOK_KEY, JSON.stringify(contacts));
  else memoryEntries = copies(contacts);
}

/** An entry written before entries had ids gets one from its place, so it can be edited and removed too. */
function withIds(entries: readonly DeviceContact[]): BookEntry[] {
  return entries.map((entry, index) => ({
    ...entry,
    recordID: typeof entry.recordID === 'string' && entry.recordID ? entry.recordID : `entry-${index + 1}`,
  }));
}

export const browserBook: EditableBook = {
  entries: async () => withIds(copies(readBook())),
  save: async (entry) => {
    const book = withIds(readBook());
    const at = book.findIndex((e) => e.recordID === entry.recordID);
    const [saved] = copies([entry]);
    if (at >= 0) book[at] = { ...saved!, recordID: entry.recordID };
    else book.push({ ...saved!, recordID: entry.recordID });
    writeBook(book);
  },
  remove: async (recordID) => {
    writeBook(withIds(readBook()).filter((e) => e.recordID !== recordID));
  },
};
