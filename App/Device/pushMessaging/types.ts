/** The answer to a request for permission to notify. */
export type PushAuthorizationStatus = 'not_determined' | 'denied' | 'authorized' | 'provisional';

/** A push message as the service hands it over; the app reads only `data`. */
export interface RemoteMessage {
  messageId?: string;
  data?: Record<string, string>;
  notification?: { title?: string; body?: string };
}

export type RemoteMessageHandler = (message: RemoteMessage) => Promise<void> | void;

/** Removes the handler it was returned for. */
export type Unsubscribe = () => void;

/** Where a delivered message goes: the running app, or the handler that runs without any screen. */
export type DeliveryState = 'foreground' | 'background';

export interface PushMessagingDevice {
  requestPermission(): Promise<PushAuthorizationStatus>;
  /** This device's push token ("" when it has none). */
  getToken(): Promise<string>;
  /** Messages that arrive while the app runs in front. */
  onMessage(handler: RemoteMessageHandler): Unsubscribe;
  /** The handler for messages that arrive in the background; one, the last one set. */
  setBackgroundMessageHandler(handler: RemoteMessageHandler): void;
  /** The message whose notification opened the app; handed out once. */
  getInitialNotification(): Promise<RemoteMessage | null>;
}
