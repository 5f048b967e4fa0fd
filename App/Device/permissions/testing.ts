// Test drivers of the portable permissions.
import { memoryPermissions, type ShownPrompt } from './memory';
import type { PermissionKind, PermissionStatus } from './types';

export type { ShownPrompt } from './memory';

/** The state the permission is in now (default: not decided yet, "denied"). */
export function setPermissionStatus(kind: PermissionKind, status: PermissionStatus): void {
  memoryPermissions.statuses.set(kind, status);
}

/** What the user answers when the prompt for this permission shows (default "granted"). */
export function setPermissionAnswer(kind: PermissionKind, status: PermissionStatus): void {
  memoryPermissions.answers.set(kind, status);
}

/** Makes check and request of this permission fail with the error. */
export function failPermission(
  kind: PermissionKind,
  error: Error = new Error(`${kind} cannot be asked`),
): void {
  memoryPermissions.failures.set(kind, error);
}

/** Prompts raised from now on stay open until releasePermissionPrompts. */
export function holdPermissionPrompts(): void {
  memoryPermissions.holding = true;
}

export function releasePermissionPrompts(): void {
  memoryPermissions.holding = false;
  const waiting = memoryPermissions.held;
  memoryPermissions.held = [];
  for (const answer of waiting) answer();
}

export function shownPermissionPrompts(): readonly ShownPrompt[] {
  return memoryPermissions.prompts;
}

export function resetPermissions(): void {
  memoryPermissions.statuses.clear();
  memoryPermissions.answers.clear();
  memoryPermissions.failures.clear();
  memoryPermissions.prompts.length = 0;
  memoryPermissions.holding = false;
  memoryPermissions.held = [];
}
