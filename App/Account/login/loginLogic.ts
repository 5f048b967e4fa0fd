/**
 * The steps of the sign-in screen: what its mount clears and asks, sending the code, confirming it, and the
 * server sign-in that stores the user. Each step reports its failures to the person itself and clears the busy flag
 * on every way out; it resolves with what the screen needs to move on.
 */
import { getAll } from '../../Device/contacts';
import { showAlert } from '../../Device/alerts';
import { check, request, requestMultiple, type PermissionKind } from '../../Device/permissions';
import { sendCode, type ConfirmationHandle, type VerificationProof } from '../../Device/phoneVerification';
import { api } from '../../Core/api';
import { config, transportLimits } from '../../Core/config';
import { nextUserId, openDatabase } from '../../Core/database';
import { forgetDeletedRecord } from '../../Core/storage/deletedRecord';
import type { ChatUser, DeviceContact } from '../../Core/records';
import { setLoading } from '../../Core/store';
import { Utils } from '../../Core/Utils';
import { carryTokenOnSocket } from '../../Core/storage/socketToken';
import {
  contactsForCache,
  storeContacts,
  storeLoginFirstTime,
  storeLoginUser,
} from '../../Core/storage/userRecord';
import { internationalNumber } from './phoneEntry';
import { errorText } from '../../Core/errorText';
import { log } from '../../Core/log';

/** "android" asks for permissions outright; other platforms (iOS, the browser) only look at their states. */
export type LoginPlatform = 'android' | 'other';

const noNetwork = 'Please check your network connection.';

function online(): Promise<boolean> {
  return Utils.networkOrToast(noNetwork);
}

/**
 * Every mount starts from an empty `message`, `user_info` and `call_history` (the last account's calls are not the
 * next one's), and without the record of deleted messages, which named rows of the table just emptied; the other
 * tables and the stored keys stay.
 */
export async function clearSignedInTables(): Promise<void> {
  const db = await openDatabase();
  db.write(() => {
    db.deleteAll('message');
    db.deleteAll('user_info');
    db.deleteAll('call_history');
  });
  await forgetDeletedRecord();
}

const androidAsks: readonly PermissionKind[] = [
  'camera',
  'contacts',
  'locationFine',
  'microphone',
  'locationCoarse',
  'storageRead',
  'storageWrite',
];
const otherLooksAt: readonly PermissionKind[] = [
  'camera',
  'contacts',
  'locationBackground',
  'microphone',
  'photoLibrary',
  'photoLibraryAdd',
];

/** The mount's permission round; the answers are not used. */
export async function checkPermission(platform: LoginPlatform): Promise<void> {
  try {
    if (platform === 'android') await requestMultiple(androidAsks);
    else await Promise.all(otherLooksAt.map((kind) => check(kind).catch(() => 'unavailable')));
  } catch (error) {
    log('permission round failed:', errorText(error));
  }
}

/** Caches the address book under "@contacts"; undefined (and nothing written) when it cannot be read. */
export async function loadContacts(): Promise<DeviceContact[] | undefined> {
  try {
    const book = (await getAll()) as DeviceContact[];
    await storeContacts(book);
    return contactsForCache(book);
  } catch (error) {
    log('address book not cached:', errorText(error));
    return undefined;
  }
}

export async function cacheContacts(platform: LoginPlatform): Promise<DeviceContact[] | undefined> {
  if (platform === 'android') {
    await request('contacts', {
      title: 'Contacts',
      message: 'This app would like to view your contacts.',
    }).catch(() => 'denied');
  }
  return loadContacts();
}

/** Sends a code to the number; the confirmation handle, or undefined when nothing was sent. */
export async function sendOtp(callingCode: string, number: string): Promise<ConfirmationHandle | undefined> {
  if (!(await online())) return undefined;
  setLoading(true);
  try {
    return await sendCode(internationalNumber(callingCode, number), {
      origin: config.baseurl,
      timeoutMs: transportLimits.requestMs,
    });
  } catch (error) {
    log('code not sent:', errorText(error));
    return undefined;
  } finally {
    setLoading(false);
  }
}

export interface SignIn {
  callingCode: string;
  number: string;
  otp: string;
}

/** The `user_info` row of the sign-in; `fullName` and `deviceToken` may be missing from the reply. */
export function userRow(data: ChatUser, signIn: SignIn, userId: number) {
  const blocked = (data.blockedUser ?? []).map((entry) =>
    typeof entry === 'string' ? entry : String(entry.id),
  );
  return {
    user_id: userId,
    fullName: data.fullName ?? '',
    phoneNumber: signIn.number,
    token: data.token ?? '',
    deviceToken: data.deviceToken ?? '',
    profilePic: 'PROFILE',
    otp: signIn.otp,
    isVerified: data.isVerified === true,
    countryCode: signIn.callingCode,
    blockedUser: blocked,
  };
}

export async function register_user(data: ChatUser, signIn: SignIn): Promise<void> {
  const db = await openDatabase();
  db.write(() => {
    db.create('user_info', userRow(data, signIn, nextUserId()));
  });
}

/**
 * The server sign-in with the service's proof. True once the user row and both keys are stored; on any
 * failure nothing is stored and an alert says why.
 */
export async function login(proof: VerificationProof, signIn: SignIn): Promise<boolean> {
  try {
    const reply = await api<ChatUser>(
      '/verifyOtp',
      { countryCode: signIn.callingCode, phoneNumber: signIn.number, idToken: proof.idToken },
      'put',
    );
    const envelope = reply?.data;
    if (!envelope || typeof envelope.status !== 'number') throw new Error('The server did not answer.');
    if (envelope.status !== 200 || !envelope.data) {
      setLoading(false);
      showAlert(envelope.error || 'The sign-in was refused.');
      return false;
    }
    await register_user(envelope.data, signIn);
    await storeLoginFirstTime(true);
    await storeLoginUser(envelope);
    carryTokenOnSocket(envelope.data.token);
    setLoading(false);
    return true;
  } catch (error) {
    setLoading(false);
    showAlert(errorText(error));
    return false;
  }
}

/** Confirms the typed code with the handle, then signs in; true when the profile editor may open. */
export async function verifyOtp(handle: ConfirmationHandle | undefined, signIn: SignIn): Promise<boolean> {
  if (!(await online())) return false;
  if (!signIn.otp) {
    showAlert('Please enter OTP');
    return false;
  }
  setLoading(true);
  let proof: VerificationProof;
  try {
    if (!handle) throw new Error('No code was sent yet.');
    proof = await handle.confirm(signIn.otp);
  } catch (error) {
    showAlert(errorText(error));
    setLoading(false);
    return false;
  }
  return login(proof, signIn);
}
