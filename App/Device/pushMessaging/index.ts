// Portable push messaging: held in memory; tests answer the permission request, hand out a token and deliver
// messages (testing.ts).
import { memoryPush } from './memory';
import { getInitialNotification, onMessage, setBackgroundMessageHandler } from './registry';
import type { PushAuthorizationStatus, PushMessagingDevice } from './types';

export * from './surface';

export async function requestPermission(): Promise<PushAuthorizationStatus> {
  memoryPush.permissionRequests += 1;
  return memoryPush.permission;
}

export async function getToken(): Promise<string> {
  memoryPush.tokenFetches += 1;
  return memoryPush.token;
}

({
  requestPermission,
  getToken,
  onMessage,
  setBackgroundMessageHandler,
  getInitialNotification,
}) satisfies PushMessagingDevice;
