// What the entry and the root component do at start: the socket, the presence ticks, the push token, the tone channel.
import { config } from './config';
import { SailsSocket, type SailsConnectOptions } from './SailsSocket';
import type { ChatUser } from './records';
import { readLoginUser, readPushToken, storePushToken } from './storage/userRecord';
import * as pushMessaging from '../Device/pushMessaging';
import * as localNotifications from '../Device/localNotifications';
import { errorText } from './errorText';
import { log } from './log';
import { flushOutbox } from './actions/messageActions';

export const PRESENCE_INTERVAL_MS = 5000;
export const PRESENCE_URL = '/api/room/updateConnection';

/** The one socket's settings: the server root, reconnecting every 500 ms for ever, websocket only. */
export function socketOptions(): SailsConnectOptions {
  return {
    url: `${config.baseurl}/`,
    reconnection: true,
    reconnectionDelay: 500,
    reconnectionAttempts: Infinity,
    transports: ['websocket'],
  };
}

let socketConnected = false;

/** Connects the socket the first time it is called in this process; a failure is logged and start-up goes on. */
export function connectSocketOnce(): void {
  if (socketConnected) return;
  socketConnected = true;
  try {
    SailsSocket.connect(socketOptions());
  } catch (error) {
    log('socket client could not be created:', errorText(error));
  }
}

/** One presence request; neither a missing socket (it throws) nor a refused request may stop the ticks. */
export function sendPresence(): void {
  try {
    SailsSocket.put(PRESENCE_URL).catch(() => undefined);
  } catch {
    // No socket yet: the next tick tries again.
  }
}

let presenceTimer: ReturnType<typeof setInterval> | undefined;

/** Starts the presence ticks once per process, however often the root component is shown. Never stopped. */
export function startPresenceTimer(): void {
  if (presenceTimer !== undefined) return;
  presenceTimer = setInterval(sendPresence, PRESENCE_INTERVAL_MS);
  // Under Node (tests, two-phone runs) a timer that never stops must not hold the process open.
  (presenceTimer as { unref?: () => void }).unref?.();
}

/**
 * Asks for push permission; when it is given and no token is kept yet, fetches the device token and keeps a
 * non-empty one under "fcmToken". A token kept earlier is never replaced. Never throws.
 */
export async function obtainPushToken(): Promise<void> {
  try {
    const answer = await pushMessaging.requestPermission();
    if (answer !== 'authorized' && answer !== 'provisional') return;
    const kept = await readPushToken();
    if (kept) return;
    const token = await pushMessaging.getToken();
    if (token) await storePushToken(token);
  } catch (error) {
    log('push token step failed:', errorText(error));
  }
}

/** The conversation-tone channel, sounding only when the user has tones on. Never throws. */
export async function declareToneChannel(user: ChatUser): Promise<void> {
  try {
    await localNotifications.createChannel({
      id: 'test-channel',
      name: 'Test Channel',
      importance: 'default',
      description: 'My apps test channel',
      sound: user.notificationSound === true ? 'default' : null,
    });
  } catch (error) {
    log('notification channel could not be declared:', errorText(error));
  }
}

/** The steps each showing of the root component runs, in order. */
export async function afterShown(): Promise<void> {
  startPresenceTimer();
  const user = await readLoginUser().catch(() => undefined);
  void obtainPushToken();
  // What was left sending when the app stopped goes out again.
  if (user) void flushOutbox().catch((error: unknown) => log(`outbox not flushed: ${errorText(error)}`));
  if (user) await declareToneChannel(user);
}
