// What the one-to-one conversation does about the partner as a whole: clearing, reports, spam and blocking.
import { showAlert } from '../../Device/alerts';
import { api, type ApiResponse } from '../../Core/api';
import { setAllChat, setChats } from '../../Core/actions/chatActions';
import { removeMessageRows } from '../../Core/actions/localMessages';
import { getAllMessages } from '../../Core/actions/messageActions';
import { allMessagesOfChat, findMessage, openDatabase } from '../../Core/database';
import { recordChatCleared, recordDeletedMessages } from '../../Core/storage/deletedRecord';
import { errorText } from '../../Core/errorText';
import { serverNow } from '../../Core/serverClock';
import { t } from '../../Core/i18n';
import { blockContact, unblockContact } from '../../Core/storage/blockList';
import { setLoading, store } from '../../Core/store';
import { urlPath } from '../../Core/urlPath';
import { Utils } from '../../Core/Utils';
import { log } from '../../Core/log';

export const NETWORK_TOAST = 'Please check your network connection.';

/** A translated confirmation whose "Ok" runs `onOk`; "Cancel" (or a touch beside it) does nothing. */
export function confirm(title: string, message: string, onOk: () => void, okLabel = 'Ok'): void {
  showAlert(t(title), t(message), [
    { text: t('Cancel'), style: 'cancel' },
    { text: t(okLabel), onPress: onOk },
  ]);
}

/**
 * Clears the chat on this phone: its rows go, and their ids and the time of the clearing are remembered so
 * that no sync brings them back. False when it failed (the caller says so).
 */
export async function clearChat(chatId: string, now: number = serverNow()): Promise<boolean> {
  try {
    await openDatabase();
    const rows = allMessagesOfChat(chatId).snapshot();
    await recordDeletedMessages(rows.map((row) => ({ id: row._id, chatId })));
    await recordChatCleared(chatId, now);
    removeMessageRows(rows);
  } catch (error) {
    log(`chat ${chatId} not cleared: ${errorText(error)}`);
    return false;
  }
  const list = store.getState().chat.allChats;
  const chat = list.find((c) => c.id === chatId);
  if (chat) chat.lastmessage = null;
  setAllChat(list);
  setChats(list);
  await getAllMessages(chatId);
  return true;
}

/** "Clear" of the clearing confirmation: busy while it runs, then the outcome as a toast. */
export async function confirmedClear(chatId: string): Promise<void> {
  setLoading(true);
  const cleared = await clearChat(chatId).catch(() => false);
  setLoading(false);
  Utils.showToast(cleared ? 'Message deleted successfully' : t('Messages could not be deleted'));
}

const succeeded = (reply: ApiResponse | undefined) => reply?.data?.status === 200;

async function call(path: string, body: unknown, method: 'put' | 'post'): Promise<boolean> {
  try {
    return succeeded(await api(path, body, method, 'token'));
  } catch (error) {
    log(`${path.split('?')[0]} failed: ${errorText(error)}`);
    return false;
  }
}

/** The report text travels whole as the value of `message`, whatever blanks, "&", "#" or "?" it holds. */
export function reportUserPath(text: string): string {
  return urlPath`/postReportUser?message=${text}`;
}

/** "Ok" of the report confirmation: the report dialog opens and PUT "/reportUser" goes out (its reply unused). */
export async function startUserReport(partnerId: string, openDialog: () => void): Promise<void> {
  if (!(await Utils.networkOrToast(NETWORK_TOAST))) return;
  openDialog();
  void call('/reportUser', { userId: partnerId }, 'put');
}

/** "Report" of the report dialog. False only when the network was down: the dialog then stays open. */
export async function postReportUser(
  partnerId: string,
  text: string,
  closeDialog: () => void,
): Promise<boolean> {
  if (!(await Utils.networkOrToast(NETWORK_TOAST))) return false;
  closeDialog();
  setLoading(true);
  const ok = await call(reportUserPath(text), { userId: partnerId }, 'post');
  setLoading(false);
  Utils.showToast(ok ? 'User reported successfully' : 'Some error occured while reporting user');
  return true;
}

/** The copy of the stored row that a spam report carries, with `realmId`; undefined when it is gone. */
export function spamMessageObject(id: string): Record<string, unknown> | undefined {
  const row = findMessage(id);
  return row ? { ...row, realmId: row._id } : undefined;
}

/** "Spam" of the spam dialog; the message itself stays as it is. */
export async function postSpamMessage(
  messageObject: Record<string, unknown>,
  spamText: string,
  closeDialog: () => void,
): Promise<void> {
  if (!(await Utils.networkOrToast(NETWORK_TOAST))) return;
  closeDialog();
  setLoading(true);
  const ok = await call('/postSpamMsg', { messageObject, spamText }, 'post');
  setLoading(false);
  Utils.showToast(ok ? 'Spam message successfully' : 'Some error occured while spamming message');
}

/** "Ok" of the block confirmation; true when the partner is now blocked. */
export async function blockPartner(partnerId: string): Promise<boolean> {
  if (!(await Utils.networkOrToast(NETWORK_TOAST))) return false;
  setLoading(true);
  const ok = await blockContact(partnerId);
  setLoading(false);
  Utils.showToast(ok ? 'Blocked successfully' : 'Some error occured while blocking user');
  return ok;
}

/**
 * "Ok" of the unblock confirmation; true when the partner is no longer blocked. `successToast` is the
 * conversation's (the contact profile unblocks without one).
 */
export async function unblockPartner(partnerId: string, successToast?: string): Promise<boolean> {
  if (!(await Utils.networkOrToast(NETWORK_TOAST))) return false;
  setLoading(true);
  const ok = await unblockContact(partnerId);
  setLoading(false);
  if (ok && successToast) Utils.showToast(successToast);
  return ok;
}
