// Who may see another user's picture and status text. The choices are compared as the English words the server
// keeps; a translated or unknown word hides the item.

/** The fields of a user record that its privacy choices read. */
export interface PrivacyOwner {
  profilePic?: string | null;
  info?: string | null;
  profile?: string | null;
  about?: string | null;
  contacts?: readonly unknown[] | null;
}

import { isServerMedia } from './records';
import { phoneNumbersMatch } from './storage/userRecord';

export function privacyAllows(
  value: string | null | undefined,
  ownerContacts: readonly unknown[] | null | undefined,
  viewerPhoneNumber: string | null | undefined,
): boolean {
  if (value === 'Everyone') return true;
  if (value === 'My Contacts') {
    // Both sides in their normal form: one phone stores "+91 98765 43210", another "9876543210".
    if (!viewerPhoneNumber) return false;
    return !!ownerContacts?.some((n) => typeof n === 'string' && phoneNumbersMatch(n, viewerPhoneNumber));
  }
  return false;
}

/**
 * The owner's picture when the owner has one under our server's address and lets the viewer see it, else the
 * fallback: a peer's record must not make this phone fetch from wherever it says.
 */
export function visiblePicture(
  owner: PrivacyOwner | null | undefined,
  viewerPhoneNumber: string | null | undefined,
  fallback: string,
): string {
  if (!owner?.profilePic || !isServerMedia(owner.profilePic)) return fallback;
  return privacyAllows(owner.profile, owner.contacts, viewerPhoneNumber) ? owner.profilePic : fallback;
}

/** The owner's status text, or undefined when it is empty or hidden from the viewer. */
export function visibleStatusText(
  owner: PrivacyOwner | null | undefined,
  viewerPhoneNumber: string | null | undefined,
): string | undefined {
  if (!owner?.info) return undefined;
  return privacyAllows(owner.about, owner.contacts, viewerPhoneNumber) ? owner.info : undefined;
}
