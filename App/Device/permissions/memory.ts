// The portable twin's permission states and prompts, shared by index.ts and the test drivers.
import type { PermissionKind, PermissionRationale, PermissionStatus } from './types';

export interface ShownPrompt {
  kinds: PermissionKind[];
  rationale?: PermissionRationale;
}

export const memoryPermissions = {
  statuses: new Map<PermissionKind, PermissionStatus>(),
  /** What the user answers when the prompt for a permission shows (default "granted"). */
  answers: new Map<PermissionKind, PermissionStatus>(),
  failures: new Map<PermissionKind, Error>(),
  prompts: [] as ShownPrompt[],
  /** While true, prompts stay open until released. */
  holding: false,
  held: [] as Array<() => void>,
};
