// Browser local notifications on the Notification API. Browsers have no channels (kept here by id) and draw no
// action buttons on page notifications, so a click is a press on the notification and closing it a dismissal.
import { browserNotificationPermission } from './askOnGesture';
import {
  channelById,
  createChannel,
  notePost,
  onBackgroundEvent,
  onForegroundEvent,
  sendEventTo,
  type EventState,
} from './registry';
import type {
  DisplayedNotification,
  LocalNotification,
  LocalNotificationsDevice,
  NotificationPermission,
} from './types';

export * from './surface';
export { createChannel, onBackgroundEvent, onForegroundEvent };

/**
 * What this page has on show, by id. The close handler compares the stored entry by identity to
 * tell a user's close from one made here, so the map has to change before a close event arrives.
 */
const open = new Map<string, { entry: DisplayedNotification; native?: Notification }>();

/**
 * Anything but a settled answer, such as the browser's "default", becomes "not_determined".
 */
function fromBrowser(permission: string): NotificationPermission {
  if (permission === 'granted') return 'authorized';
  if (permission === 'denied') return 'denied';
  return 'not_determined';
}

function currentPermission(): NotificationPermission {
  return typeof Notification === 'undefined' ? 'denied' : fromBrowser(Notification.permission);
}

/**
 * Without a document the state counts as foreground.
 */
function pageState(): EventState {
  return typeof document !== 'undefined' && document.visibilityState === 'hidden'
    ? 'background'
    : 'foreground';
}

/** The permission as it stands; while it is open, the prompt is asked at the person's next tap or key. */
export async function requestPermission(): Promise<NotificationPermission> {
  void browserNotificationPermission().catch(() => undefined);
  return currentPermission();
}

/** The browser's own notification. */
function drawn(entry: DisplayedNotification): Notification | undefined {
  if (typeof Notification === 'undefined' || Notification.permission !== 'granted') return undefined;
  // A channel silences the notification only when its sound is null; an undeclared channel or an
  // absent sound leaves that to the entry's own `silent`.
  const channel = entry.android ? channelById(entry.android.channelId) : undefined;
  const native = new Notification(entry.title ?? '', {
    body: entry.body ?? '',
    tag: entry.id,
    silent: entry.silent === true || channel?.sound === null,
    data: entry.data,
  });
  native.onclick = () => {
    window.focus();
    native.close();
    void sendEventTo(pageState(), {
      type: 'press',
      detail: { notification: entry, pressAction: entry.android?.pressAction },
    });
  };
  native.onclose = () => {
    // Cancelled, or replaced by a newer notification under the same id: no dismissal.
    if (open.get(entry.id)?.entry !== entry) return;
    open.delete(entry.id);
    void sendEventTo(pageState(), { type: 'dismissed', detail: { notification: entry } });
  };
  return native;
}

export async function displayNotification(notification: LocalNotification): Promise<string> {
  const entry = notePost(notification);
  // The post is already recorded and has its id here, so a caller gets an id even when nothing is
  // drawn.
  if (currentPermission() !== 'authorized') return entry.id;
  // The old notification's close event comes after this function has stored the new entry, so its
  // handler finds a different entry and reports nothing.
  open.get(entry.id)?.native?.close();
  open.set(entry.id, { entry, native: drawn(entry) });
  return entry.id;
}

export async function cancelNotification(id: string): Promise<void> {
  const kept = open.get(id);
  // Deleted before closing: the close handler then finds no entry and sends no dismissal.
  open.delete(id);
  kept?.native?.close();
}

({
  requestPermission,
  createChannel,
  displayNotification,
  cancelNotification,
  onForegroundEvent,
  onBackgroundEvent,
}) satisfies LocalNotificationsDevice;
