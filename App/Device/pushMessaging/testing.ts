// Test drivers of the portable push messaging.
import { memoryPush } from './memory';
import { deliverTo, resetRegistry } from './registry';
import type { DeliveryState, PushAuthorizationStatus, RemoteMessage } from './types';

export { setInitialNotification } from './registry';

export function setPermissionAnswer(answer: PushAuthorizationStatus): void {
  memoryPush.permission = answer;
}

export function setDeviceToken(token: string): void {
  memoryPush.token = token;
}

/** A push for this device, handed to the foreground handlers or the background one; resolves when they are done. */
export async function deliverMessage(
  message: RemoteMessage,
  state: DeliveryState = 'foreground',
): Promise<void> {
  await deliverTo(state, message);
}

export function tokenFetchCount(): number {
  return memoryPush.tokenFetches;
}

export function permissionRequestCount(): number {
  return memoryPush.permissionRequests;
}

export function resetPushMessaging(): void {
  memoryPush.permission = 'authorized';
  memoryPush.token = '';
  memoryPush.tokenFetches = 0;
  memoryPush.permissionRequests = 0;
  resetRegistry();
}
