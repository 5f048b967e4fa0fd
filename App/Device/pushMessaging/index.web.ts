// Browser push messaging: permission through the Notification API, a token of this browser kept in localStorage,
// and deliverMessage as the door through which a server push reaches the app (hidden page: the background handler).
import { counts, deliverTo, resetRegistry } from './registry';
import type { DeliveryState, PushAuthorizationStatus, RemoteMessage } from './types';

export * from './surface';

const tokenKey = 'oxlo.pushToken';

let permissionOverride: PushAuthorizationStatus | undefined;
let tokenOverride: string | undefined;

function fromBrowser(permission: NotificationPermission): PushAuthorizationStatus {
  if (permission === 'granted') return 'authorized';
  if (permission === 'denied') return 'denied';
  return 'not_determined';
}

export async function requestPermission(): Promise<PushAuthorizationStatus> {
  counts.permissionRequests += 1;
  if (permissionOverride) return permissionOverride;
  if (typeof Notification === 'undefined') return 'denied';
  if (Notification.permission !== 'default') return fromBrowser(Notification.permission);
  return fromBrowser(await Notification.requestPermission());
}

function newToken(): string {
  if (typeof crypto !== 'undefined' && 'randomUUID' in crypto) return `web-${crypto.randomUUID()}`;
  return `web-${Date.now().toString(36)}-${Math.random().toString(36).slice(2)}`;
}

export async function getToken(): Promise<string> {
  counts.tokenFetches += 1;
  if (tokenOverride !== undefined) return tokenOverride;
  try {
    const kept = localStorage.getItem(tokenKey);
    if (kept) return kept;
    const token = newToken();
    localStorage.setItem(tokenKey, token);
    return token;
  } catch {
    return '';
  }
}

export function setPermissionAnswer(answer: PushAuthorizationStatus): void {
  permissionOverride = answer;
}

export function setDeviceToken(token: string): void {
  tokenOverride = token;
}

function pageState(): DeliveryState {
  return typeof document !== 'undefined' && document.visibilityState === 'hidden'
    ? 'background'
    : 'foreground';
}

/** A push for this browser; without a state it goes where a phone would send it: hidden page = background. */
export async function deliverMessage(
  message: RemoteMessage,
  state: DeliveryState = pageState(),
): Promise<void> {
  await deliverTo(state, message);
}

export function resetPushMessaging(): void {
  permissionOverride = undefined;
  tokenOverride = undefined;
  resetRegistry();
}
