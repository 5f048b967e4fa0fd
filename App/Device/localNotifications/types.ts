export type ChannelImportance = 'none' | 'min' | 'low' | 'default' | 'high';

/** A notification channel; `sound` absent: the service's default sound, null: silent. */
export interface NotificationChannel {
  id: string;
  name: string;
  importance?: ChannelImportance;
  description?: string;
  sound?: string | null;
}

/** A reply field on an action button: fixed choices, optionally free text. */
export interface ActionInput {
  allowFreeFormInput?: boolean;
  choices?: string[];
  placeholder?: string;
}

export interface NotificationAction {
  title: string;
  pressAction: { id: string };
  icon?: string;
  input?: ActionInput;
}

/** What Android shows besides title and body; other platforms show title and body only. */
export interface AndroidNotificationParts {
  channelId: string;
  pressAction?: { id: string };
  actions?: NotificationAction[];
}

export interface LocalNotification {
  /** Given by the service when absent. */
  id?: string;
  title?: string;
  body?: string;
  /** No sound for this notification, whatever its channel plays. */
  silent?: boolean;
  data?: Record<string, string>;
  android?: AndroidNotificationParts;
}

export type DisplayedNotification = LocalNotification & { id: string };

export type NotificationPermission = 'authorized' | 'denied' | 'not_determined';

export type NotificationEventType = 'press' | 'action_press' | 'dismissed' | 'delivered';

export interface NotificationEvent {
  type: NotificationEventType;
  detail: {
    notification?: DisplayedNotification;
    /** The pressed action (for a press on the notification itself, its own press action). */
    pressAction?: { id: string };
    /** The answer picked or typed in an action's input. */
    input?: string;
  };
}

export type NotificationEventHandler = (event: NotificationEvent) => Promise<void> | void;

export type Unsubscribe = () => void;

export interface LocalNotificationsDevice {
  requestPermission(): Promise<NotificationPermission>;
  /** Declares a channel (again: it keeps its first settings, as a phone does) and gives its id. */
  createChannel(channel: NotificationChannel): Promise<string>;
  /** Shows the notification (without permission: takes it and shows nothing) and gives its id. */
  displayNotification(notification: LocalNotification): Promise<string>;
  cancelNotification(id: string): Promise<void>;
  /** Events while the app runs in front. */
  onForegroundEvent(handler: NotificationEventHandler): Unsubscribe;
  /** Events while the app is in the background; one handler, the last one set. */
  onBackgroundEvent(handler: NotificationEventHandler): void;
}
