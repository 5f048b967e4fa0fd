import { storeContacts } from '../../Core/storage/userRecord';
import { getAll } from '../../Device/contacts';

/** Rewrites "@contacts" from the address book; when the book cannot be read the stored list stays. */
export async function refreshContactsCache(): Promise<void> {
  try {
    await storeContacts(await getAll());
  } catch (error) {
    console.log(`address book not cached: ${(error as Error).message}`);
  }
}
