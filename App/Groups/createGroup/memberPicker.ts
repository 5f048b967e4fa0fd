// The group member picker's work: the stored address book matched with registered users, and the selection.
import { api } from '../../Core/api';
import { errorText } from '../../Core/errorText';
import { log } from '../../Core/log';
import type { DeviceContact } from '../../Core/records';
import { readContacts } from '../../Core/storage/userRecord';
import { Utils } from '../../Core/Utils';
import {
  availableUsersOf,
  contactLabel,
  lookupNumbers,
  sortByGivenName,
  splitRegistered,
} from '../../Chats/selectContact/contactMatching';

export type Candidate = DeviceContact & { id: string; isSelect: boolean };

/** The registered contacts of the stored book, sorted, none selected; undefined when the list is to stay. */
export async function loadCandidates(): Promise<Candidate[] | undefined> {
  const contacts = await readContacts().catch(() => []);
  if (!(await Utils.networkOrToast('Check your network connection.'))) return undefined;
  try {
    const reply = await api('/getAvailableUsers', { phoneNumbers: lookupNumbers(contacts) }, 'post', 'token');
    const users = availableUsersOf(reply?.data?.data);
    if (!users) throw new Error('no list of users in the reply');
    const { registered } = splitRegistered(contacts, users);
    return sortByGivenName(registered).map((entry) => ({ ...entry, isSelect: false }));
  } catch (error) {
    log(`registered-user lookup failed: ${errorText(error)}`);
    return undefined;
  }
}

/** Flips one entry; the others stay the same objects. */
export function toggleCandidate(list: readonly Candidate[], picked: Candidate): Candidate[] {
  return list.map((entry) => (entry === picked ? { ...entry, isSelect: !entry.isSelect } : entry));
}

/** The picks, in list order. */
export const picksOf = (list: readonly Candidate[]): Candidate[] => list.filter((entry) => entry.isSelect);

/** A row's label: 20 characters or more show their first 20 and "..."; search results are never cut. */
export function candidateLabel(entry: DeviceContact, whole: boolean): string {
  const label = contactLabel(entry);
  return !whole && label.length >= 20 ? `${label.slice(0, 20)}...` : label;
}
