import type { DeviceContact } from './types';

/** How the address book compares numbers: digits only, the last ten. */
function numberKey(phoneNumber: string): string {
  return phoneNumber.replace(/\D/g, '').slice(-10);
}

export function contactsWithNumber(contacts: readonly DeviceContact[], phoneNumber: string): DeviceContact[] {
  const key = numberKey(phoneNumber);
  if (!key) return [];
  return contacts.filter((contact) =>
    (contact.phoneNumbers ?? []).some((entry) => numberKey(entry.number ?? '') === key),
  );
}

export function contactsMatchingName(contacts: readonly DeviceContact[], text: string): DeviceContact[] {
  const wanted = text.trim().toLowerCase();
  if (!wanted) return [...contacts];
  return contacts.filter((contact) =>
    [contact.displayName, contact.givenName, contact.middleName, contact.familyName]
      .filter((part): part is string => typeof part === 'string')
      .some((part) => part.toLowerCase().includes(wanted)),
  );
}

/** Copies, so a caller that changes a returned entry never changes the book. */
export function copies(contacts: readonly DeviceContact[]): DeviceContact[] {
  return contacts.map((contact) => ({
    ...contact,
    phoneNumbers: (contact.phoneNumbers ?? []).map((n) => ({ ...n })),
  }));
}
