// The contact picker's work apart from its screen: reading the book, the registered-user lookup, opening a chat.
import { Platform } from 'react-native';
import { showAlert } from '../../Device/alerts';
import { getAll } from '../../Device/contacts';
import { request } from '../../Device/permissions';
import { share } from '../../Device/share';
import { api } from '../../Core/api';
import { config } from '../../Core/config';
import { errorText } from '../../Core/errorText';
import { Utils } from '../../Core/Utils';
import { getAllChat } from '../../Core/actions/chatActions';
import { getAllMessages } from '../../Core/actions/messageActions';
import type { Chat, DeviceContact } from '../../Core/records';
import { setLoading } from '../../Core/store';
import {
  availableUsersOf,
  fallbackContacts,
  hasNumber,
  lookupNumbers,
  partnerNameFor,
  shownContacts,
  type ShownEntry,
} from './contactMatching';
import { log } from '../../Core/log';

export type PickerEntry = ShownEntry<DeviceContact>;

// A successful lookup serves every later visit of this app run.
let kept: PickerEntry[] = [];

export function keptContacts(): PickerEntry[] {
  return kept;
}

/** Forgets the kept list (a new app run in tests). */
export function forgetKeptContacts(): void {
  kept = [];
}

/** On Android the contacts permission is asked first; the book is read whatever the answer. */
export async function askContactsPermission(): Promise<void> {
  if (Platform.OS === 'ios') return;
  try {
    await request('contacts', { title: 'Contacts', message: 'This app would like to view your contacts.' });
  } catch (error) {
    log(`contacts permission not asked: ${errorText(error)}`);
  }
}

/** Reads the book and asks which entries are registered; undefined when no rows are to show. */
export async function loadContacts(): Promise<PickerEntry[] | undefined> {
  setLoading(true);
  let book: DeviceContact[];
  try {
    book = await getAll();
  } catch (error) {
    showAlert(errorText(error));
    setLoading(false);
    return undefined;
  }
  return getContact(book.filter(hasNumber));
}

/** The lookup and the split into registered and unregistered entries. */
export async function getContact(contacts: DeviceContact[]): Promise<PickerEntry[] | undefined> {
  if (!(await Utils.networkOrToast('Check your network connection.'))) {
    setLoading(false);
    return undefined;
  }
  setLoading(true);
  try {
    const reply = await api('/getAvailableUsers', { phoneNumbers: lookupNumbers(contacts) }, 'post', 'token');
    const users = availableUsersOf(reply?.data?.data);
    if (!users) throw new Error('no list of users in the reply');
    const shown = shownContacts(contacts, users);
    setLoading(false);
    kept = shown;
    return shown;
  } catch (error) {
    // Without a usable answer every entry is offered an invitation, and nothing is kept.
    log(`registered-user lookup failed: ${errorText(error)}`);
    setLoading(false);
    return fallbackContacts(contacts);
  }
}

function isChat(value: unknown): value is Chat {
  return (
    !!value &&
    typeof value === 'object' &&
    typeof (value as Chat).id === 'string' &&
    Array.isArray((value as Chat).participates)
  );
}

/**
 * Creates (or gets back) the one-to-one chat with a registered entry, makes it current and opens it.
 * Resolves true when the conversation opened.
 */
export async function openChatWith(
  entry: PickerEntry & { id: string },
  makeCurrent: (chat: Chat) => void,
  openConversation: () => void,
): Promise<boolean> {
  setLoading(true);
  try {
    const reply = await api('/createChat', { isGroup: false, participates: [entry.id] }, 'post', 'token');
    const chat = reply?.data?.data;
    if (reply?.data?.status !== 200 || !isChat(chat))
      throw new Error(`chat not created (status ${reply?.data?.status ?? 'none'})`);
    getAllChat().catch((error: unknown) => log(`chat list refresh failed: ${errorText(error)}`));
    await getAllMessages(chat.id);
    const partner = chat.participates[0];
    if (partner) partner.fullName = partnerNameFor(entry);
    makeCurrent(chat);
    openConversation();
    setLoading(false);
    return true;
  } catch (error) {
    log(`opening a chat with user ${entry.id} failed: ${errorText(error)}`);
    Utils.showToast('some error occured');
    setLoading(false);
    return false;
  }
}

export const invitationText = (): string =>
  `Start conversations with your friends. Download the app now: ${config.storeListingUrl}`;

export async function onShare(): Promise<void> {
  try {
    await share({ message: invitationText() });
  } catch (error) {
    showAlert(errorText(error));
  }
}
