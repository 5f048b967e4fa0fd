/** The conversation-tones choice: what the screen shows, and the save when it closes. */
import { api } from '../../Core/api';
import { errorText } from '../../Core/errorText';
import type { ChatUser } from '../../Core/records';
import { readLoginUser, readPushToken, storeLoginUser } from '../../Core/storage/userRecord';

/** The switch as the screen holds it; undefined while the stored record has no choice (it shows off). */
export type ToneChoice = boolean | undefined;

export interface ToneBody {
  fullName: string | undefined;
  notificationSound: ToneChoice;
  info: string | undefined;
  deviceToken: string | null;
}

/** The save request; the status text goes as `info`, so saving a tone never changes it. */
export function toneBody(
  user: ChatUser | undefined,
  choice: ToneChoice,
  pushToken: string | undefined,
): ToneBody {
  return {
    fullName: user?.fullName,
    notificationSound: choice,
    info: user?.info,
    deviceToken: pushToken ?? null,
  };
}

/**
 * PUT "/updateUser" with the choice; a 200 reply becomes the stored record. `choice` 'unread' (the screen closed
 * before the stored record was read) sends the stored choice, so a quick visit cannot turn the tones on.
 */
export async function saveTone(choice: ToneChoice | 'unread'): Promise<boolean> {
  try {
    const user = await readLoginUser();
    const pushToken = await readPushToken();
    const sent = choice === 'unread' ? user?.notificationSound : choice;
    const reply = await api<ChatUser>('/updateUser', toneBody(user, sent, pushToken), 'put', 'token');
    return await storeLoginUser(reply?.data);
  } catch (error) {
    console.log(`tone choice not saved: ${errorText(error)}`);
    return false;
  }
}
