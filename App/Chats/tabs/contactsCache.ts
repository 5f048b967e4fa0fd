import { storeContacts } from '../../Core/storage/userRecord';
import { getAll } from '../../Device/contacts';
import { errorText } from '../../Core/errorText';
import { log } from '../../Core/log';

/** Rewrites "@contacts" from the address book; when the book cannot be read the stored list stays. */
export async function refreshContactsCache(): Promise<void> {
  try {
    await storeContacts(await getAll());
  } catch (error) {
    log(`address book not cached: ${errorText(error)}`);
  }
}
