// Placing a call: the room access token first, then the call screen of the kind asked for.
import { readLoginUser } from '../Core/storage/userRecord';
import { api } from '../Core/api';
import { errorText } from '../Core/errorText';
import type { CallScreenParams } from '../Core/navigation/routes';
import { setLoading } from '../Core/store';
import { urlPath } from '../Core/urlPath';
import { Utils } from '../Core/Utils';
import type { CallKind } from './callFormat';
import { log } from '../Core/log';

export type CallScreenRoute = 'CallScreen' | 'VoiceCallScreen';

export interface CallStarter {
  navigate(route: CallScreenRoute, params: CallScreenParams): void;
}

export interface CallTarget {
  chatId: string;
  kind: CallKind;
  isOnline: boolean;
  /** The other party as the starting screen shows it (voice calls show them while connecting). */
  profilePic?: string;
  fullName?: string;
  phoneNumber?: string;
}

const tokenFailure = 'Some error occured while Generate token';

/** A room access token for this user, or undefined when the server gave none. */
export async function roomToken(userId: string): Promise<string | undefined> {
  const reply = await api<unknown>(urlPath`/generateToken?userName=${userId}`, undefined, 'get', 'token');
  const token = reply?.data?.status === 200 ? reply.data.data : undefined;
  return typeof token === 'string' && token !== '' ? token : undefined;
}

/** Resolves with the route it opened, or undefined (after the toast) when no token came. */
export async function placeCall(nav: CallStarter, target: CallTarget): Promise<CallScreenRoute | undefined> {
  let token: string | undefined;
  let me: string | undefined;
  try {
    me = (await readLoginUser())?.id;
    token = me ? await roomToken(me) : undefined;
  } catch (error) {
    log(`room token for chat ${target.chatId} not fetched: ${errorText(error)}`);
  }
  if (!token || !me) {
    setLoading(false);
    Utils.showToast(tokenFailure);
    return undefined;
  }
  const params: CallScreenParams = {
    chatId: target.chatId,
    token,
    user: me,
    socketCall: false,
    isOnline: target.isOnline,
  };
  if (target.kind === 'video') {
    nav.navigate('CallScreen', params);
    return 'CallScreen';
  }
  nav.navigate('VoiceCallScreen', {
    ...params,
    profilePic: target.profilePic,
    fullName: target.fullName,
    phoneNumber: target.phoneNumber,
  });
  return 'VoiceCallScreen';
}
