// The other party of a call record, as the call row and the call detail screen look it up.
import { readLoginUser } from '../Core/storage/userRecord';
import { api } from '../Core/api';
import { errorText } from '../Core/errorText';
import type { ChatUser } from '../Core/records';
import { getContactsByPhoneNumber } from '../Device/contacts';
import { partnerOnline } from '../Core/presence';
import { otherPartyId, roleOf, type CallRole } from './callFormat';
import { log } from '../Core/log';

export interface OtherParty {
  loginUser?: ChatUser;
  role: CallRole;
  otherUser?: ChatUser;
  fullName: string;
  isOnline: boolean;
}

export const noParty: OtherParty = { role: '', fullName: '', isOnline: false };

/** POST "/getUserById": the user, or undefined on another status or an empty list. */
export async function userById(userId: string): Promise<ChatUser | undefined> {
  const reply = await api<unknown>('/getUserById', { userId }, 'post', 'token');
  const list = reply?.data?.status === 200 ? reply.data.data : undefined;
  const first: unknown = Array.isArray(list) ? list[0] : undefined;
  if (!first || typeof first !== 'object') {
    log(`user ${userId} not found: status ${String(reply?.data?.status)}`);
    return undefined;
  }
  return first as ChatUser;
}

/**
 * Each step waits for the one before; `report` gets what is known after each, and a failing step ends the
 * look-ups with what the finished ones found.
 */
export async function lookUpOtherParty(
  callerId: string,
  receiverId: string,
  report: (party: OtherParty) => void,
): Promise<OtherParty> {
  let party: OtherParty = { ...noParty };
  const step = (change: Partial<OtherParty>) => {
    party = { ...party, ...change };
    report(party);
  };
  try {
    const loginUser = await readLoginUser();
    const role = roleOf(callerId, loginUser?.id);
    step({ loginUser, role });
    const otherUser = await userById(otherPartyId(role, callerId, receiverId));
    if (!otherUser) return party;
    step({ otherUser });
    const found = await getContactsByPhoneNumber(otherUser.phoneNumber);
    step({ fullName: found[0]?.displayName || otherUser.phoneNumber || '' });
    step({ isOnline: await partnerOnline(otherUser.id) });
  } catch (error) {
    log(`other party of a call not looked up: ${errorText(error)}`);
  }
  return party;
}
