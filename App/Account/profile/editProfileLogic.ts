/**
 * The own-profile editor's rules: which mode it is in and what that shows, the fields it fills from the stored
 * record, and the save with the stores that follow a successful one.
 */
import { api } from '../../Core/api';
import type { ChatUser } from '../../Core/records';
import { setLoading } from '../../Core/store';
import { Utils } from '../../Core/Utils';
import { blockListStored } from '../../Core/storage/blockList';
import {
  readBlockedUsers,
  readPushToken,
  storeBlockedUsers,
  storeLoginFirstTime,
  storeLoginUser,
  type BlockedUserId,
} from '../../Core/storage/userRecord';
import { errorText } from '../../Core/errorText';
import { log } from '../../Core/log';

export const defaultStatusText = 'Hey there! I am using Oxlo Chat';
export const nameLimit = 25;

export type ProfileMode = 'firstLogin' | 'view' | 'edit';

export function modeOf(firstLoginFlag: string, editMode: boolean): ProfileMode {
  if (firstLoginFlag === 'true') return 'firstLogin';
  return editMode ? 'edit' : 'view';
}

export interface ProfileLook {
  showBack: boolean;
  title: 'Your Profile' | 'Edit Profile';
  rightIcon: 'check' | 'pencil';
  /** The right button saves; otherwise it turns edit mode on. */
  rightSaves: boolean;
  editable: boolean;
}

export function lookOf(mode: ProfileMode, fullName: string): ProfileLook {
  const saves = mode !== 'view';
  return {
    showBack: mode !== 'firstLogin',
    title: mode === 'edit' ? 'Edit Profile' : 'Your Profile',
    rightIcon: saves || fullName === '' ? 'check' : 'pencil',
    rightSaves: saves,
    editable: saves,
  };
}

export interface ProfileFields {
  fullName: string;
  info: string;
  phoneNumber: string;
  blockedUser: ChatUser['blockedUser'];
  token: string;
  /** What a save sends. */
  profilePic: string;
  /** What the round picture draws. */
  shownPicture: string;
}

/** Fills the fields from the stored record; an empty picture keeps what was there (at first the default). */
export function fieldsFromRecord(
  user: ChatUser | undefined,
  previous: Pick<ProfileFields, 'profilePic' | 'shownPicture'>,
): ProfileFields {
  const picture = user?.profilePic ? user.profilePic : undefined;
  return {
    fullName: user?.fullName ?? '',
    info: user?.info ? user.info : defaultStatusText,
    phoneNumber: user?.phoneNumber ?? '',
    blockedUser: user?.blockedUser,
    token: user?.token ?? '',
    profilePic: picture ?? previous.profilePic,
    shownPicture: picture ?? previous.shownPicture,
  };
}

function idOf(entry: string | ChatUser): BlockedUserId {
  return typeof entry === 'string' ? entry : entry.id;
}

/** The ids the block list holds now; before it was ever written, the ids of the stored record. */
export async function currentBlockedIds(
  fields: Pick<ProfileFields, 'blockedUser'>,
): Promise<BlockedUserId[]> {
  if (await blockListStored()) return readBlockedUsers();
  return (fields.blockedUser ?? []).map(idOf);
}

export interface UpdateBody {
  fullName: string;
  deviceToken?: string;
  blockedUser: BlockedUserId[];
  profilePic: string;
  info: string;
}

export async function saveBody(fields: ProfileFields): Promise<UpdateBody> {
  const pushToken = await readPushToken();
  const body: UpdateBody = {
    fullName: fields.fullName,
    blockedUser: await currentBlockedIds(fields),
    profilePic: fields.profilePic,
    info: fields.info,
  };
  if (pushToken) body.deviceToken = pushToken;
  return body;
}

export type SaveOutcome = 'saved' | 'refused' | 'failed' | 'offline' | 'noName';

/**
 * PUT "/updateUser" with the fields; on success stores the new record, the first-login end and the block list.
 * Every outcome but 'saved' and 'refused' has told the person why.
 */
export async function updateProfile(fields: ProfileFields): Promise<SaveOutcome> {
  if (!(await Utils.networkOrToast('Please check your network connection.'))) return 'offline';
  if (fields.fullName.trim() === '') {
    Utils.showToast('Please enter full name');
    return 'noName';
  }
  setLoading(true);
  try {
    const reply = await api<ChatUser>('/updateUser', await saveBody(fields), 'put', 'token');
    const envelope = reply?.data;
    if (!envelope || typeof envelope.status !== 'number') throw new Error('no usable reply');
    if (envelope.status !== 200) {
      setLoading(false);
      return 'refused';
    }
    Utils.showToast('Profile updated successfully!!');
    await storeLoginUser(envelope);
    await storeLoginFirstTime(false);
    await storeBlockedUsers((envelope.data?.blockedUser ?? []).map(idOf));
    setLoading(false);
    return 'saved';
  } catch (error) {
    log('profile not saved:', errorText(error));
    setLoading(false);
    Utils.showToast('Please fill the data');
    return 'failed';
  }
}
