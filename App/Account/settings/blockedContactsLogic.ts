/**
 * The blocked-contacts list: the users the server reports as blocked, named from the address book, and the unblock
 * of one of them. Each load replaces the previous one: late look-ups of an older load are dropped.
 */
import { showAlert } from '../../Device/alerts';
import { getContactsByPhoneNumber } from '../../Device/contacts';
import { api } from '../../Core/api';
import { errorText } from '../../Core/errorText';
import { t } from '../../Core/i18n';
import type { ChatUser } from '../../Core/records';
import { unblockContact } from '../../Core/storage/blockList';
import { setLoading } from '../../Core/store';
import { Utils } from '../../Core/Utils';

export interface BlockedListState {
  rows: ChatUser[];
  /** Shown above the rows; empty when there is nothing to say. */
  message: string;
}

/** The name a row shows: the first matching contact's display name, else the number itself. */
export async function rowName(phoneNumber: string): Promise<string> {
  try {
    const found = await getContactsByPhoneNumber(phoneNumber);
    const name = found[0]?.displayName;
    if (name) return name;
  } catch (error) {
    // Without the address book the number still names the row, so no blocked user goes missing.
    console.log(`contact look-up failed: ${errorText(error)}`);
  }
  return phoneNumber;
}

export interface BlockedList {
  /** GET "/getBlockedContacts"; the rows arrive one by one as their names are found. */
  load(): Promise<void>;
  /** Asks, then unblocks the row's user and loads the list again. */
  confirmUnblock(row: ChatUser): void;
}

export function blockedList(publish: (state: BlockedListState) => void): BlockedList {
  let generation = 0;
  let state: BlockedListState = { rows: [], message: '' };
  const set = (next: BlockedListState) => {
    state = next;
    publish(state);
  };

  async function load(): Promise<void> {
    const mine = ++generation;
    setLoading(true);
    set({ ...state, rows: [] });
    let status: number | undefined;
    let users: unknown;
    try {
      const reply = await api<ChatUser[]>('/getBlockedContacts', undefined, 'get', 'token');
      status = reply?.data?.status;
      users = reply?.data?.data;
    } catch (error) {
      console.log(`blocked users not loaded: ${errorText(error)}`);
    }
    setLoading(false);
    if (mine !== generation) return;
    if (status === undefined) return;
    if (status !== 200) {
      set({ rows: [], message: t('No Blocked User') });
      return;
    }
    const records = Array.isArray(users) ? (users as ChatUser[]) : [];
    await Promise.all(
      records.map(async (record) => {
        const fullName = await rowName(String(record.phoneNumber ?? ''));
        if (mine === generation) set({ ...state, rows: [...state.rows, { ...record, fullName }] });
      }),
    );
  }

  async function unblock(row: ChatUser): Promise<void> {
    if (!(await Utils.networkOrToast('Please check your network connection'))) return;
    setLoading(true);
    const done = await unblockContact(String(row.id));
    setLoading(false);
    if (done) await load();
  }

  return {
    load,
    confirmUnblock: (row) =>
      showAlert('Unblock', `Unblock ${row.fullName ?? ''}`, [
        { text: t('Cancel'), style: 'cancel' },
        { text: t('Ok'), onPress: () => void unblock(row) },
      ]),
  };
}
