// The part of the surface both implementations hand on unchanged: the types and what the registry does.
export type {
  DeliveryState,
  PushAuthorizationStatus,
  RemoteMessage,
  RemoteMessageHandler,
  Unsubscribe,
} from './types';
export { getInitialNotification, onMessage, setBackgroundMessageHandler } from './registry';
