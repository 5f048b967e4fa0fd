/**
 * The privacy choices: the three values (the same English texts in every language), the lines of the screen and
 * the field each one changes, and the save of one change.
 */
import { api } from '../../Core/api';
import { errorText } from '../../Core/errorText';
import { t } from '../../Core/i18n';
import type { ChatUser } from '../../Core/records';
import { setLoading } from '../../Core/store';
import { Utils } from '../../Core/Utils';
import { storeLoginUser } from '../../Core/storage/userRecord';
import type { ChoiceEntry } from './ChoiceDialog';

export const privacyValues = ['Everyone', 'My Contacts', 'Nobody'] as const;
export type PrivacyValue = (typeof privacyValues)[number];

export type PrivacyField = 'lastSeen' | 'profile' | 'about' | 'group';

/** A line with a choice dialog: its label (translated), the dialog's title (shown as it stands) and its field. */
export interface PrivacyLine {
  label: string;
  title: string;
  field: PrivacyField;
}

/** In the order of the screen; the read-receipts switch stands between "About" and "Groups". */
export const privacyLines: readonly PrivacyLine[] = [
  { label: 'Last Seen', title: 'Last Seen', field: 'lastSeen' },
  { label: 'Profile', title: 'profile', field: 'profile' },
  { label: 'About', title: 'about', field: 'about' },
  { label: 'Groups', title: 'group', field: 'group' },
];

/** The dialog's entries: translated labels, English values. */
export function privacyEntries(): ChoiceEntry<PrivacyValue>[] {
  return [
    { label: t('Everyone'), value: 'Everyone' },
    { label: t('My contacts'), value: 'My Contacts' },
    { label: t('Nobody'), value: 'Nobody' },
  ];
}

export type PrivacyChoices = Record<PrivacyField, string> & { isReadReceipt: boolean };

export const initialChoices: PrivacyChoices = {
  lastSeen: 'Everyone',
  profile: 'Everyone',
  about: 'Everyone',
  group: 'Everyone',
  isReadReceipt: true,
};

/** The choices of the stored record; a field the record lacks keeps what was shown. */
export function choicesOf(user: ChatUser | undefined, shown: PrivacyChoices): PrivacyChoices {
  const text = (field: PrivacyField) =>
    typeof user?.[field] === 'string' ? (user[field] as string) : shown[field];
  return {
    lastSeen: text('lastSeen'),
    profile: text('profile'),
    about: text('about'),
    group: text('group'),
    isReadReceipt: typeof user?.isReadReceipt === 'boolean' ? user.isReadReceipt : shown.isReadReceipt,
  };
}

/** The request body: exactly one member. */
export type PrivacyChange =
  | { lastSeen: PrivacyValue }
  | { profile: PrivacyValue }
  | { about: PrivacyValue }
  | { group: PrivacyValue }
  | { isReadReceipt: boolean };

export function changeOf(field: PrivacyField, value: PrivacyValue): PrivacyChange {
  return { [field]: value } as PrivacyChange;
}

export const notSavedText = 'Your choice could not be saved. Please try again.';

/**
 * PUT "/userPrivacy" under the busy flag; a 200 reply becomes the stored record. A failure is said, so the
 * screen can put the shown value back.
 */
export async function savePrivacy(change: PrivacyChange): Promise<boolean> {
  setLoading(true);
  let saved = false;
  try {
    const reply = await api<ChatUser>('/userPrivacy', change, 'put', 'token');
    saved = await storeLoginUser(reply?.data);
  } catch (error) {
    console.log(`privacy choice not saved: ${errorText(error)}`);
  }
  setLoading(false);
  if (!saved) Utils.showToast(t(notSavedText));
  return saved;
}
