// Browser local notifications on the Notification API. Browsers have no channels (kept here by id) and draw no
// action buttons on page notifications, so a click is a press on the notification and closing it a dismissal.
import { channelById, eventDoors, notePost, resetRegistry, sendEventTo, type EventState } from './registry';
import type { DisplayedNotification, LocalNotification, NotificationPermission } from './types';

export * from './surface';

let permissionOverride: NotificationPermission | undefined;
const open = new Map<string, { entry: DisplayedNotification; native?: Notification }>();

function fromBrowser(permission: string): NotificationPermission {
  if (permission === 'granted') return 'authorized';
  if (permission === 'denied') return 'denied';
  return 'not_determined';
}

function currentPermission(): NotificationPermission {
  if (permissionOverride) return permissionOverride;
  return typeof Notification === 'undefined' ? 'denied' : fromBrowser(Notification.permission);
}

function pageState(): EventState {
  return typeof document !== 'undefined' && document.visibilityState === 'hidden'
    ? 'background'
    : 'foreground';
}

export async function requestPermission(): Promise<NotificationPermission> {
  if (permissionOverride) return permissionOverride;
  if (typeof Notification === 'undefined') return 'denied';
  if (Notification.permission !== 'default') return fromBrowser(Notification.permission);
  return fromBrowser(await Notification.requestPermission());
}

/** The browser's own notification; none when a test decides the permission. */
function drawn(entry: DisplayedNotification): Notification | undefined {
  if (permissionOverride || typeof Notification === 'undefined' || Notification.permission !== 'granted')
    return undefined;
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
  if (currentPermission() !== 'authorized') return entry.id;
  open.get(entry.id)?.native?.close();
  open.set(entry.id, { entry, native: drawn(entry) });
  return entry.id;
}

export async function cancelNotification(id: string): Promise<void> {
  const kept = open.get(id);
  open.delete(id);
  kept?.native?.close();
}

export function setPermissionAnswer(answer: NotificationPermission): void {
  permissionOverride = answer;
}

export function shownNotifications(): readonly DisplayedNotification[] {
  return [...open.values()].map((kept) => kept.entry);
}

// A browser draws no action buttons; pressAction stands for a press on one (browser tests use it).
export const { sendEvent, pressAction } = eventDoors((id) => open.get(id)?.entry, pageState);

export function resetLocalNotifications(): void {
  permissionOverride = undefined;
  for (const kept of open.values()) kept.native?.close();
  open.clear();
  resetRegistry();
}
