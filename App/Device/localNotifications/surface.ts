// The part of the surface both implementations hand on unchanged: the types and what the registry does.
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
