// Deleting selected messages for oneself or for everyone, and reporting them; shared by both conversations.
import { api } from '../../Core/api';
import { getAllChat, plainRow } from '../../Core/actions/chatActions';
import { markMessagePlaceholder, removeMessageRows } from '../../Core/actions/localMessages';
import { getAllMessages } from '../../Core/actions/messageActions';
import { findMessage, openDatabase, type MessageRow } from '../../Core/database';
import { recordDeletedMessages } from '../../Core/storage/deletedRecord';
import { errorText } from '../../Core/errorText';
import { allQualifyForEveryone, type SelectedMessage } from './selection';
import { log } from '../../Core/log';

export const DELETED_FOR_EVERYONE_TEXT = 'You deleted this message';
export const REPORTED_TEXT = 'You reported this message';

function refresh(chatId: string): void {
  getAllMessages(chatId).catch((error: unknown) => log(`messages not reloaded: ${errorText(error)}`));
  getAllChat().catch((error: unknown) => log(`chat list not refreshed: ${errorText(error)}`));
}

/** The selected rows still stored, in the order of the selection. */
function storedRows(selected: readonly SelectedMessage[]): MessageRow[] {
  return selected.map((s) => findMessage(s._id)).filter((row): row is MessageRow => !!row);
}

/**
 * Deletes the selected rows on this phone only, and remembers their ids so that no sync brings them back.
 * False when the rows could not be deleted (the caller says so).
 */
export async function deletMessageFromRealm(
  selected: readonly SelectedMessage[],
  chatId: string,
): Promise<boolean> {
  try {
    await openDatabase();
    const rows = storedRows(selected);
    await recordDeletedMessages(rows.map((row) => ({ id: row._id, chatId: row.chatId })));
    removeMessageRows(rows);
  } catch (error) {
    log(`messages not deleted: ${errorText(error)}`);
    return false;
  }
  refresh(chatId);
  return true;
}

/** The placeholder of a deleted or reported row; the other fields stay (the local file too). */
function writePlaceholders(rows: readonly MessageRow[], text: string): MessageRow[] {
  return rows.map((row) => {
    markMessagePlaceholder(row, text);
    return plainRow(row);
  });
}

/** DELETE "/deleteMessageForEveryone" with the changed rows; true only for an envelope status 200. */
async function sendDeletion(rows: readonly MessageRow[]): Promise<boolean> {
  try {
    const reply = await api('/deleteMessageForEveryone', { message: rows }, 'delete', 'token');
    return reply?.data?.status === 200;
  } catch (error) {
    log(`deletion of ${rows.length} messages not sent: ${errorText(error)}`);
    return false;
  }
}

/** What became of a deletion for everyone: done, refused because a message no longer qualifies, or not sent. */
export type EveryoneOutcome = 'deleted' | 'notAllowed' | 'failed';

/**
 * Placeholders and the request to delete on every phone. The rule is tested again now, on the stored rows: a
 * dialog left open past the 15 minutes, or a row changed since it was selected, deletes nothing. `written` runs
 * once the placeholders stand and before the request goes (the screen empties its selection then, so a row
 * selected while the request is under way stays selected).
 */
export async function deleteForEveryoneMessage(
  selected: readonly SelectedMessage[],
  chatId: string,
  ownId: string | undefined,
  now: number = Date.now(),
  written?: () => void,
): Promise<EveryoneOutcome> {
  await openDatabase();
  const rows = storedRows(selected);
  if (rows.length === 0 || !allQualifyForEveryone(rows, ownId, now)) return 'notAllowed';
  const changed = writePlaceholders(rows, DELETED_FOR_EVERYONE_TEXT);
  refresh(chatId);
  written?.();
  return (await sendDeletion(changed)) ? 'deleted' : 'failed';
}

/**
 * Reports the selected messages: each becomes "You reported this message" here, and the server is told with the
 * same request as a deletion (it deletes for everyone only the messages the user sent). True when it answered 200.
 */
export async function reportMessage(selected: readonly SelectedMessage[], chatId: string): Promise<boolean> {
  await openDatabase();
  const rows = storedRows(selected);
  if (rows.length === 0) return false;
  const changed = writePlaceholders(rows, REPORTED_TEXT);
  refresh(chatId);
  return sendDeletion(changed);
}
