/**
 * The settings menu's rules: the profile summary it shows, the invitation, the privacy-policy link and the
 * deletion of the account with everything the phone keeps of it.
 */
import { showAlert } from '../../Device/alerts';
import { openURL } from '../../Device/links';
import { isShareUnavailable, share } from '../../Device/share';
import { api } from '../../Core/api';
import { config } from '../../Core/config';
import { openDatabase } from '../../Core/database';
import { forgetDeletedRecord } from '../../Core/storage/deletedRecord';
import { errorText } from '../../Core/errorText';
import { t } from '../../Core/i18n';
import type { ChatUser } from '../../Core/records';
import { Utils } from '../../Core/Utils';
import { removeAllStoredKeys } from '../../Core/storage/userRecord';

/** The text whole when it has at most `limit` characters, else its first `limit - 3` and "...". */
export function cutText(text: string, limit: number): string {
  return text.length > limit ? `${text.slice(0, limit - 3)}...` : text;
}

export const nameLimit = 23;
export const statusLimit = 25;

export interface ProfileSummary {
  fullName: string;
  info: string;
  profilePic: string;
}

/** What the profile row shows of the stored record; an empty picture keeps the one shown before. */
export function profileSummary(user: ChatUser | undefined, previousPicture: string): ProfileSummary {
  return {
    fullName: user?.fullName ?? '',
    info: user?.info ?? '',
    profilePic: user?.profilePic ? user.profilePic : previousPicture,
  };
}

export function invitationText(): string {
  return `Start conversations with your friends. Download the app now: ${config.storeListingUrl}`;
}

/**
 * The share sheet with the invitation; its failure is shown as an alert. Where there is no sheet and the text went
 * to the clipboard, a toast says so; where it could not even be copied, the alert says that plainly.
 */
export async function inviteFriends(): Promise<void> {
  try {
    const outcome = await share({ message: invitationText() });
    if (outcome.action === 'copiedAction') Utils.showToast(t('Invitation copied. Paste it to your friends.'));
  } catch (error) {
    showAlert(isShareUnavailable(error) ? t('The invitation could not be copied.') : errorText(error));
  }
}

export async function openPrivacyPolicy(): Promise<void> {
  const address = config.privacyPolicyUrl;
  try {
    await openURL(address);
  } catch (error) {
    console.log(`privacy policy not opened: ${errorText(error)}`);
    Utils.showToast(`Can't open ${address}`);
  }
}

/** Every table of the local database emptied in one write. */
export async function emptyLocalDatabase(): Promise<void> {
  const db = await openDatabase();
  db.write(() => {
    db.deleteAll('user_info');
    db.deleteAll('message');
    db.deleteAll('contacts');
    db.deleteAll('call_history');
  });
}

export type DeletionOutcome = 'deleted' | 'offline' | 'failed';

/**
 * DELETE "/deleteUser"; on success removes the stored keys (and the record of deleted messages), calls
 * `toSignIn`, empties the local database and confirms. Every outcome has told the person.
 */
export async function deleteAccount(toSignIn: () => void): Promise<DeletionOutcome> {
  if (!(await Utils.networkOrToast(t('Please check your network connection')))) return 'offline';
  let status: number | undefined;
  try {
    const reply = await api('/deleteUser', {}, 'delete', 'token');
    status = reply?.data?.status;
  } catch (error) {
    console.log(`account not deleted: ${errorText(error)}`);
  }
  // A refusal is no success either: the person must not believe the account is still there or gone.
  if (status !== 200) {
    showAlert('Unable to delete account.');
    return 'failed';
  }
  // The account is gone on the server: whatever fails here, the person still lands on the sign-in screen.
  await removeAllStoredKeys().catch((error: unknown) =>
    console.log(`stored keys not removed: ${errorText(error)}`),
  );
  await forgetDeletedRecord().catch((error: unknown) =>
    console.log(`deleted record not removed: ${errorText(error)}`),
  );
  toSignIn();
  await emptyLocalDatabase().catch((error: unknown) =>
    console.log(`local database not emptied: ${errorText(error)}`),
  );
  showAlert('Account delete successfully.');
  return 'deleted';
}
