// Portable local notifications: channels and shown notifications held in memory; tests press actions and read them.
import { actionPress, notePost, resetRegistry, sendEventTo, type EventState } from './registry';
import type {
  DisplayedNotification,
  LocalNotification,
  NotificationEvent,
  NotificationPermission,
} from './types';

export type {
  ActionInput,
  AndroidNotificationParts,
  ChannelImportance,
  DisplayedNotification,
  LocalNotification,
  NotificationAction,
  NotificationChannel,
  NotificationEvent,
  NotificationEventHandler,
  NotificationEventType,
  NotificationPermission,
  Unsubscribe,
} from './types';
export {
  channelDeclarationLog,
  createChannel,
  declaredChannels,
  failNextDisplay,
  onBackgroundEvent,
  onForegroundEvent,
  postedNotifications,
} from './registry';

let permissionAnswer: NotificationPermission = 'authorized';
let shown: DisplayedNotification[] = [];

export async function requestPermission(): Promise<NotificationPermission> {
  return permissionAnswer;
}

export async function displayNotification(notification: LocalNotification): Promise<string> {
  const entry = notePost(notification);
  // Without permission the service takes the request and shows nothing.
  if (permissionAnswer === 'authorized') shown = [...shown.filter((n) => n.id !== entry.id), entry];
  return entry.id;
}

export async function cancelNotification(id: string): Promise<void> {
  shown = shown.filter((n) => n.id !== id);
}

export function setPermissionAnswer(answer: NotificationPermission): void {
  permissionAnswer = answer;
}

/** What shows in the notification tray now. */
export function shownNotifications(): readonly DisplayedNotification[] {
  return shown;
}

export async function sendEvent(event: NotificationEvent, state: EventState = 'foreground'): Promise<void> {
  await sendEventTo(state, event);
}

/** The user presses an action button of a shown notification (with a picked answer, for an input). */
export async function pressAction(
  notificationId: string,
  actionId: string,
  input?: string,
  state: EventState = 'foreground',
): Promise<void> {
  const notification = shown.find((n) => n.id === notificationId);
  await sendEventTo(state, actionPress(notification, notificationId, actionId, input));
}

export function resetLocalNotifications(): void {
  permissionAnswer = 'authorized';
  shown = [];
  resetRegistry();
}
