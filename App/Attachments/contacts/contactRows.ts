// How the contact picker of card sharing shows and finds entries.
import { getAvatarInitials } from '../../Core/avatarInitials';
import type { DeviceContact } from '../../Core/records';

const phoneLike = /\b\+?\(?\d{2,6}\)?[-\s.]?[-\s/.\d]{3,15}\b/;

/** Whether a search text holds something that reads as a phone number. */
export function looksLikePhoneNumber(text: string): boolean {
  return phoneLike.test(text);
}

function nameOf(contact: DeviceContact): string {
  return contact.familyName ? `${contact.givenName ?? ''} ${contact.familyName}` : (contact.givenName ?? '');
}

export function initialsOf(contact: DeviceContact): string {
  return getAvatarInitials(nameOf(contact));
}

/** The shown name: straight quotation marks dropped, backslashes and control characters in escaped form. */
export function shownName(contact: DeviceContact): string {
  return JSON.stringify(nameOf(contact).replace(/['"]/g, '')).slice(1, -1);
}

/** The message text of a card: Android's display name (or the given name), iOS's given name. */
export function cardName(contact: DeviceContact, os: string): string {
  if (os === 'ios') return contact.givenName ?? '';
  return contact.displayName ? contact.displayName : (contact.givenName ?? '');
}
