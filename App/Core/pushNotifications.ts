// Push messages for new chat messages become local notifications: the sender's name (or number) and the clear text.
import { config } from './config';
import { decrypt } from './cipher';
import { readLoginUser } from './storage/userRecord';
import * as contacts from '../Device/contacts';
import * as localNotifications from '../Device/localNotifications';
import * as pushMessaging from '../Device/pushMessaging';
import type { LocalNotification, NotificationEvent } from '../Device/localNotifications';
import type { RemoteMessage } from '../Device/pushMessaging';
import { errorText } from './errorText';
import { log } from './log';

export const MESSAGE_CHANNEL = { id: 'default', name: 'Default Channel' } as const;
export const DECLINE_ANSWERS = ['Yes', 'No', 'Maybe'];

/** Call announcements carry `isCalling`; the main screen routes those, they are not message notifications. */
export function isCallPush(data: Record<string, string | undefined>): boolean {
  const flag: unknown = data.isCalling;
  return flag !== undefined && flag !== null && flag !== '' && flag !== 'false' && flag !== false;
}

/** The sender's name in the address book; the number itself when no entry names it or the book cannot be read. */
export async function senderTitle(phoneNumber: string): Promise<string> {
  try {
    const found = await contacts.getContactsByPhoneNumber(phoneNumber);
    const name = found[0]?.displayName?.trim();
    return name ? name : phoneNumber;
  } catch (error) {
    log('address book look-up failed for a push sender:', errorText(error));
    return phoneNumber;
  }
}

/** Conversation tones decide whether a message notification sounds. */
async function tonesOn(): Promise<boolean> {
  const user = await readLoginUser().catch(() => undefined);
  return user?.notificationSound === true;
}

export function messageNotification(
  title: string,
  body: string,
  channelId: string,
  silent: boolean,
): LocalNotification {
  const icon = config.notificationActionIconUrl;
  return {
    title,
    body,
    ...(silent ? { silent: true } : {}),
    android: {
      channelId,
      pressAction: { id: 'default' },
      actions: [
        {
          title: 'Decline',
          pressAction: { id: 'decline' },
          icon,
          input: { allowFreeFormInput: false, choices: DECLINE_ANSWERS, placeholder: 'Reply...' },
        },
        { title: 'Accept', pressAction: { id: 'default' }, icon },
      ],
    },
  };
}

/** Shows one push message as a notification; every failure ends with nothing shown and a log line. */
export async function onDisplayNotification(message: RemoteMessage): Promise<void> {
  const data = message.data ?? {};
  if (isCallPush(data)) return;
  const { senderPhoneNumber, messageText } = data;
  if (!senderPhoneNumber || !messageText) return;
  try {
    await localNotifications.requestPermission();
    const channelId = await localNotifications.createChannel({ ...MESSAGE_CHANNEL });
    const title = await senderTitle(senderPhoneNumber);
    const body = decrypt(messageText);
    const silent = !(await tonesOn());
    const id = await localNotifications.displayNotification(
      messageNotification(title, body, channelId, silent),
    );
    log('message notification posted:', id);
  } catch (error) {
    log('message notification not posted:', errorText(error), message.messageId ?? '');
  }
}

/** "Decline" removes its notification (the picked answer is not used); every other event is left alone. */
export async function onNotificationEvent(event: NotificationEvent): Promise<void> {
  if (event.type !== 'action_press' || event.detail.pressAction?.id !== 'decline') return;
  const id = event.detail.notification?.id;
  if (!id) return;
  try {
    await localNotifications.cancelNotification(id);
  } catch (error) {
    log('notification could not be cancelled:', errorText(error));
  }
}

let installed = false;

/** Foreground and background pushes go to `onDisplayNotification`; notification events to `onNotificationEvent`. */
export function installPushHandlers(): void {
  if (installed) return;
  installed = true;
  pushMessaging.onMessage(onDisplayNotification);
  pushMessaging.setBackgroundMessageHandler(onDisplayNotification);
  localNotifications.onForegroundEvent(onNotificationEvent);
  localNotifications.onBackgroundEvent(onNotificationEvent);
}
