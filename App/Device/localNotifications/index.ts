// Portable local notifications: channels and shown notifications held in memory; tests press actions and read
// them (testing.ts).
import { memoryTray } from './memory';
import { createChannel, notePost, onBackgroundEvent, onForegroundEvent } from './registry';
import type { LocalNotification, LocalNotificationsDevice, NotificationPermission } from './types';

export * from './surface';
export { createChannel, onBackgroundEvent, onForegroundEvent };

export async function requestPermission(): Promise<NotificationPermission> {
  return memoryTray.permission;
}

export async function displayNotification(notification: LocalNotification): Promise<string> {
  const entry = notePost(notification);
  // Without permission the service takes the request and shows nothing.
  if (memoryTray.permission === 'authorized')
    memoryTray.shown = [...memoryTray.shown.filter((n) => n.id !== entry.id), entry];
  return entry.id;
}

export async function cancelNotification(id: string): Promise<void> {
  memoryTray.shown = memoryTray.shown.filter((n) => n.id !== id);
}

({
  requestPermission,
  createChannel,
  displayNotification,
  cancelNotification,
  onForegroundEvent,
  onBackgroundEvent,
}) satisfies LocalNotificationsDevice;
