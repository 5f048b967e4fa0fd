// The types both implementations hand on unchanged.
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
