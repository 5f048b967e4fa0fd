// Browser push messaging: permission through the Notification API and a token of this browser kept in localStorage.
import { browserNotificationPermission } from '../localNotifications/askOnGesture';
import { getInitialNotification, onMessage, setBackgroundMessageHandler } from './registry';
import type { PushAuthorizationStatus, PushMessagingDevice } from './types';

export * from './surface';

/**
 * Changing this key leaves kept tokens behind, and each browser then makes a new one.
 */
const tokenKey = 'oxlo.pushToken';

function fromBrowser(permission: NotificationPermission): PushAuthorizationStatus {
  if (permission === 'granted') return 'authorized';
  if (permission === 'denied') return 'denied';
  return 'not_determined';
}

/** Answers once the person has acted: the prompt is asked at their first tap or key. */
export async function requestPermission(): Promise<PushAuthorizationStatus> {
  return fromBrowser((await browserNotificationPermission()) as NotificationPermission);
}

function newToken(): string {
  // Browsers offer randomUUID only in secure contexts, so a page on plain http gets the form
  // below.
  if (typeof crypto !== 'undefined' && 'randomUUID' in crypto) return `web-${crypto.randomUUID()}`;
  // The slice drops the leading "0.": 0.5 in base 36 is "0.i", which leaves "i".
  return `web-${Date.now().toString(36)}-${Math.random().toString(36).slice(2)}`;
}

export async function getToken(): Promise<string> {
  try {
    const kept = localStorage.getItem(tokenKey);
    if (kept) return kept;
    const token = newToken();
    localStorage.setItem(tokenKey, token);
    return token;
  } catch {
    // Storage can throw when the browser blocks it or it is full; the caller then gets the empty
    // "no token" value.
    return '';
  }
}

({
  requestPermission,
  getToken,
  onMessage,
  setBackgroundMessageHandler,
  getInitialNotification,
}) satisfies PushMessagingDevice;
