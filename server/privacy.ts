import { phoneKey, type ServerUser } from './store/users';

// What one person's record shows another: the person's privacy choices decide about the picture and the status
// text, and nobody sees another's address book, block list or push registration beyond what concerns themselves.

/** A privacy choice of `owner` ("Everyone", "My Contacts", "Nobody") applied to `viewer`. */
export function privacyAllows(choice: string, owner: ServerUser, viewer: ServerUser): boolean {
  if (owner.id === viewer.id || choice === 'Everyone') return true;
  if (choice === 'My Contacts') return owner.contacts.includes(phoneKey(viewer.phoneNumber));
  return false;
}

/** The picture and status text of `owner` as `viewer` may see them. */
function guarded(owner: ServerUser, viewer: ServerUser): Pick<ServerUser, 'profilePic' | 'info'> {
  return {
    profilePic: privacyAllows(owner.profile, owner, viewer) ? owner.profilePic : '',
    info: privacyAllows(owner.about, owner, viewer) ? owner.info : '',
  };
}

/**
 * `owner` as a member of a chat `viewer` is in. `contacts` and `blockedUsers` keep only the viewer's own entry
 * (the phone decides "My Contacts" and "blocked me" from them), never the rest of either list.
 */
export function memberRecord(owner: ServerUser, viewer: ServerUser): Record<string, unknown> {
  const { deviceToken: _deviceToken, isOnline: _isOnline, blockedUser, contacts, ...shown } = owner;
  const viewerKey = phoneKey(viewer.phoneNumber);
  return {
    ...shown,
    ...guarded(owner, viewer),
    contacts: contacts.includes(viewerKey) ? [viewer.phoneNumber] : [],
    blockedUsers: blockedUser.includes(viewer.id) ? [viewer.id] : [],
  };
}

/** `owner` as a list entry shown to `viewer` (the block list): no address book, block list or push token. */
export function listedRecord(owner: ServerUser, viewer: ServerUser): Record<string, unknown> {
  const { deviceToken: _deviceToken, contacts: _contacts, blockedUser, ...shown } = owner;
  return {
    ...shown,
    ...guarded(owner, viewer),
    blockedUser: blockedUser.includes(viewer.id) ? [viewer.id] : [],
  };
}

/** A registered number as the contact picker gets it: who it is, and the picture and status its owner allows. */
export function lookupRecord(owner: ServerUser, viewer: ServerUser): Record<string, unknown> {
  return { id: owner.id, phoneNumber: owner.phoneNumber, ...guarded(owner, viewer) };
}
