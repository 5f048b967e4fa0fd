// Whether a user is online now, as the server's room service says.
import { api } from './api';
import { errorText } from './errorText';
import { log } from './log';
import { urlPath } from './urlPath';

/** GET "/room/isOnline/" + id; any failure reads as offline. */
export async function partnerOnline(partnerId: string | undefined): Promise<boolean> {
  if (!partnerId) return false;
  try {
    const reply = await api<{ isOnline?: boolean }>(urlPath`/room/isOnline/${partnerId}`, {}, 'get', 'token');
    return reply?.data?.status === 200 && reply.data.data?.isOnline === true;
  } catch (error) {
    log(`presence of ${partnerId} not known: ${errorText(error)}`);
    return false;
  }
}
