// What both push implementations share: the handlers and the opening message.
import type { DeliveryState, RemoteMessage, RemoteMessageHandler, Unsubscribe } from './types';

const foregroundHandlers = new Set<RemoteMessageHandler>();
let backgroundHandler: RemoteMessageHandler | undefined;
let initialMessage: RemoteMessage | null = null;

export function onMessage(handler: RemoteMessageHandler): Unsubscribe {
  const entry: RemoteMessageHandler = (message) => handler(message);
  foregroundHandlers.add(entry);
  return () => {
    foregroundHandlers.delete(entry);
  };
}

export function setBackgroundMessageHandler(handler: RemoteMessageHandler): void {
  backgroundHandler = handler;
}

/** The message whose notification opened the app; handed out once. */
export async function getInitialNotification(): Promise<RemoteMessage | null> {
  const message = initialMessage;
  initialMessage = null;
  return message;
}

export function setInitialNotification(message: RemoteMessage | null): void {
  initialMessage = message;
}

/** Hands a message to the foreground handlers, or to the background handler; resolves when they are done. */
export async function deliverTo(state: DeliveryState, message: RemoteMessage): Promise<void> {
  if (state === 'background') {
    await backgroundHandler?.(message);
    return;
  }
  await Promise.all([...foregroundHandlers].map((handler) => handler(message)));
}

export function resetRegistry(): void {
  foregroundHandlers.clear();
  backgroundHandler = undefined;
  initialMessage = null;
}
