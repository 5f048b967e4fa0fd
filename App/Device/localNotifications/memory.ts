// The portable twin's permission answer and tray, shared by index.ts and the test drivers.
import type { DisplayedNotification, NotificationPermission } from './types';

export const memoryTray: { permission: NotificationPermission; shown: DisplayedNotification[] } = {
  permission: 'authorized',
  shown: [],
};
