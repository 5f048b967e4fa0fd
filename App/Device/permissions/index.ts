// Portable permissions: answers come from what a test set; every prompt that would show is recorded.
import type { PermissionAnswers, PermissionKind, PermissionRationale, PermissionStatus } from './types';

export type { PermissionAnswers, PermissionKind, PermissionRationale, PermissionStatus } from './types';
export { androidPermission } from './types';

export interface ShownPrompt {
  kinds: PermissionKind[];
  rationale?: PermissionRationale;
}

const statuses = new Map<PermissionKind, PermissionStatus>();
const answers = new Map<PermissionKind, PermissionStatus>();
const failures = new Map<PermissionKind, Error>();
const prompts: ShownPrompt[] = [];
let holding = false;
let held: Array<() => void> = [];

function statusOf(kind: PermissionKind): PermissionStatus {
  return statuses.get(kind) ?? 'denied';
}

function failureOf(kinds: readonly PermissionKind[]): Error | undefined {
  for (const kind of kinds) {
    const failure = failures.get(kind);
    if (failure) return failure;
  }
  return undefined;
}

export async function check(kind: PermissionKind): Promise<PermissionStatus> {
  const failure = failures.get(kind);
  if (failure) throw failure;
  return statusOf(kind);
}

/** Asks for several at once; only the undecided ones raise the prompt, the others answer their state. */
export function requestMultiple<K extends PermissionKind>(
  kinds: readonly K[],
  rationale?: PermissionRationale,
): Promise<PermissionAnswers<K>> {
  const failure = failureOf(kinds);
  if (failure) return Promise.reject(failure);
  const asked = kinds.filter((kind) => statusOf(kind) === 'denied');
  const settle = (): PermissionAnswers<K> => {
    for (const kind of asked) statuses.set(kind, answers.get(kind) ?? 'granted');
    const result = {} as PermissionAnswers<K>;
    for (const kind of kinds) result[kind] = statusOf(kind);
    return result;
  };
  if (asked.length === 0) return Promise.resolve(settle());
  prompts.push(rationale ? { kinds: [...asked], rationale } : { kinds: [...asked] });
  if (!holding) return Promise.resolve(settle());
  return new Promise((resolve) => held.push(() => resolve(settle())));
}

export async function request(
  kind: PermissionKind,
  rationale?: PermissionRationale,
): Promise<PermissionStatus> {
  const answered = await requestMultiple([kind], rationale);
  return answered[kind];
}

// Test drivers.

/** The state the permission is in now (default: not decided yet, "denied"). */
export function setPermissionStatus(kind: PermissionKind, status: PermissionStatus): void {
  statuses.set(kind, status);
}

/** What the user answers when the prompt for this permission shows (default "granted"). */
export function setPermissionAnswer(kind: PermissionKind, status: PermissionStatus): void {
  answers.set(kind, status);
}

/** Makes check and request of this permission fail with the error. */
export function failPermission(
  kind: PermissionKind,
  error: Error = new Error(`${kind} cannot be asked`),
): void {
  failures.set(kind, error);
}

/** Prompts raised from now on stay open until releasePermissionPrompts. */
export function holdPermissionPrompts(): void {
  holding = true;
}

export function releasePermissionPrompts(): void {
  holding = false;
  const waiting = held;
  held = [];
  for (const answer of waiting) answer();
}

export function shownPermissionPrompts(): readonly ShownPrompt[] {
  return prompts;
}

export function resetPermissions(): void {
  statuses.clear();
  answers.clear();
  failures.clear();
  prompts.length = 0;
  holding = false;
  held = [];
}
