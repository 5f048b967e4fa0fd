// The portable twin's permission answer, token and counters, shared by index.ts and the test drivers.
import type { PushAuthorizationStatus } from './types';

export const memoryPush: {
  permission: PushAuthorizationStatus;
  token: string;
  tokenFetches: number;
  permissionRequests: number;
} = { permission: 'authorized', token: '', tokenFetches: 0, permissionRequests: 0 };
