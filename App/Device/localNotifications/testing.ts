// Test drivers of the portable local notifications: the permission answer, the tray, presses and the record of posts.
import { memoryTray } from './memory';
import { eventDoors, resetRegistry } from './registry';
import type { DisplayedNotification, NotificationPermission } from './types';

export { channelDeclarationLog, declaredChannels, failNextDisplay, postedNotifications } from './registry';

export function setPermissionAnswer(answer: NotificationPermission): void {
  memoryTray.permission = answer;
}

/** What shows in the notification tray now. */
export function shownNotifications(): readonly DisplayedNotification[] {
  return memoryTray.shown;
}

export const { sendEvent, pressAction } = eventDoors(
  (id) => memoryTray.shown.find((n) => n.id === id),
  () => 'foreground',
);

export function resetLocalNotifications(): void {
  memoryTray.permission = 'authorized';
  memoryTray.shown = [];
  resetRegistry();
}
