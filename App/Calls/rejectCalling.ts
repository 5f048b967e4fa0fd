// The one handling of `rejectCalling` for the app run: each event refills the call history once, and closes the
// open call screen only when the event names the own user (and, when it names one, the same chat).
import { readLoginUser } from '../Core/storage/userRecord';
import { errorText } from '../Core/errorText';
import { SailsSocket } from '../Core/SailsSocket';
import { updateCallHistoryInRealm } from './callHistory';
import type { CallSession } from './callSession';
import { log } from '../Core/log';

export interface RejectCallingEvent {
  activeUser?: string;
  chatId?: string;
}

let openSession: CallSession | undefined;
// The socket the handling is registered on: a new socket (after a sign-out) gets it again.
let installedOn: unknown;

/** The call screen on show registers its call here while it is open. */
export function setOpenCall(session: CallSession | undefined): void {
  openSession = session;
}

export function openCall(): CallSession | undefined {
  return openSession;
}

export async function onRejectCalling(event: RejectCallingEvent | undefined): Promise<void> {
  const session = openSession;
  const me = session && event?.activeUser ? (await readLoginUser().catch(() => undefined))?.id : undefined;
  const forThisCall = !!me && event?.activeUser === me && (!event.chatId || event.chatId === session?.chatId);
  // The screen closes before the refill, so a slow history request cannot hold a finished call open.
  if (forThisCall) session?.dispatch({ type: 'closedByOther' });
  await updateCallHistoryInRealm();
}

/** Installs the handling once per socket; later calls add nothing. */
export function ensureRejectCalling(): void {
  if (installedOn && installedOn === SailsSocket.activeSocket) return;
  try {
    SailsSocket.on<RejectCallingEvent>('rejectCalling', (event) =>
      onRejectCalling(event).catch((error: unknown) => log(`rejectCalling not handled: ${errorText(error)}`)),
    );
    installedOn = SailsSocket.activeSocket;
  } catch (error) {
    log(`rejectCalling not registered: ${errorText(error)}`);
  }
}
