// Portable push messaging: held in memory; tests answer the permission request, hand out a token and deliver messages.
import { counts, deliverTo, resetRegistry } from './registry';
import type { DeliveryState, PushAuthorizationStatus, RemoteMessage } from './types';

export * from './surface';

let permissionAnswer: PushAuthorizationStatus = 'authorized';
let deviceToken = '';

export async function requestPermission(): Promise<PushAuthorizationStatus> {
  counts.permissionRequests += 1;
  return permissionAnswer;
}

export async function getToken(): Promise<string> {
  counts.tokenFetches += 1;
  return deviceToken;
}

export function setPermissionAnswer(answer: PushAuthorizationStatus): void {
  permissionAnswer = answer;
}

export function setDeviceToken(token: string): void {
  deviceToken = token;
}

export async function deliverMessage(
  message: RemoteMessage,
  state: DeliveryState = 'foreground',
): Promise<void> {
  await deliverTo(state, message);
}

export function resetPushMessaging(): void {
  permissionAnswer = 'authorized';
  deviceToken = '';
  resetRegistry();
}
