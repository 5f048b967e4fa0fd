// Portable local notifications: channels and shown notifications held in memory; tests press actions and read them.
import { eventDoors, notePost, resetRegistry } from './registry';
import type { DisplayedNotification, LocalNotification, NotificationPermission } from './types';

export * from './surface';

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

export const { sendEvent, pressAction } = eventDoors(
  (id) => shown.find((n) => n.id === id),
  () => 'foreground',
);

export function resetLocalNotifications(): void {
  permissionAnswer = 'authorized';
  shown = [];
  resetRegistry();
}
