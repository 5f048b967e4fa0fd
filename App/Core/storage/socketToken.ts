import { SailsSocket } from '../SailsSocket';
import { sendPresence } from '../startup';
import { errorText } from '../errorText';
import { log } from '../log';

/**
 * From the token step on, socket requests carry the user's token like REST calls do. The presence call goes
 * out at once: it is what puts this socket in its user's room, and until then no message event reaches it.
 */
export function carryTokenOnSocket(token: string | undefined): void {
  if (!token) return;
  try {
    SailsSocket.setHeader({ authorization: token });
  } catch (error) {
    // Start-up connects before any screen shows; without a socket there is nothing to carry the token.
    log('socket token not set:', errorText(error));
    return;
  }
  sendPresence();
}
