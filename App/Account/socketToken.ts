import { SailsSocket } from '../Core/SailsSocket';

/** From the token step on, socket requests carry the user's token like REST calls do. */
export function carryTokenOnSocket(token: string | undefined): void {
  if (!token) return;
  try {
    SailsSocket.setHeader({ authorization: token });
  } catch (error) {
    // Start-up connects before any screen shows; without a socket there is nothing to carry the token.
    console.log('socket token not set:', (error as Error).message);
  }
}
