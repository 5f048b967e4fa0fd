// What the group profile shows of the members: their shown names, the search and the member count.
import { Platform } from 'react-native';
import { getContactsByPhoneNumber } from '../../Device/contacts';
import { errorText } from '../../Core/errorText';
import { log } from '../../Core/log';
import type { ChatUser } from '../../Core/records';

export type Member = ChatUser & { shownName: string };

/** The address book's name for the number (display name on Android, given name elsewhere), or the number. */
export async function shownNameOf(phoneNumber: string): Promise<string> {
  try {
    const [contact] = await getContactsByPhoneNumber(phoneNumber);
    const name = Platform.OS === 'ios' ? contact?.givenName : (contact?.displayName ?? contact?.givenName);
    if (contact && (contact.displayName || contact.givenName) && name) return name;
  } catch (error) {
    log(`address book look-up failed: ${errorText(error)}`);
  }
  return phoneNumber;
}

/** The own record first, shown as "You", then the other members in the server's order. */
export function memberList(
  own: Partial<ChatUser>,
  others: readonly ChatUser[],
  names: ReadonlyMap<string, string>,
) {
  const ownRow: Member = { ...(own as ChatUser), shownName: 'You' };
  return [
    ownRow,
    ...others
      .filter((member) => member.id !== own.id)
      .map((member) => ({ ...member, shownName: names.get(member.phoneNumber) ?? member.phoneNumber })),
  ];
}

/** Members whose shown name holds the text, letter case aside. */
export function searchMembers(members: readonly Member[], text: string): Member[] {
  const wanted = text.toLowerCase();
  return members.filter((member) => (member.shownName ?? '').toLowerCase().includes(wanted));
}
