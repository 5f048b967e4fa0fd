// Portable permissions: answers come from what a test set (testing.ts); every prompt that would show is recorded.
import { memoryPermissions as memory } from './memory';
import type {
  PermissionAnswers,
  PermissionKind,
  PermissionRationale,
  PermissionStatus,
  PermissionsDevice,
} from './types';

export type { PermissionAnswers, PermissionKind, PermissionRationale, PermissionStatus } from './types';
export { androidPermission } from './types';

function statusOf(kind: PermissionKind): PermissionStatus {
  return memory.statuses.get(kind) ?? 'denied';
}

/**
 * The first failing kind in list order wins, even when a later one has a failure set too.
 */
function failureOf(kinds: readonly PermissionKind[]): Error | undefined {
  for (const kind of kinds) {
    const failure = memory.failures.get(kind);
    if (failure) return failure;
  }
  return undefined;
}

export async function check(kind: PermissionKind): Promise<PermissionStatus> {
  const failure = memory.failures.get(kind);
  if (failure) throw failure;
  return statusOf(kind);
}

/** Asks for several at once; only the undecided ones raise the prompt, the others answer their state. */
export function requestMultiple<K extends PermissionKind>(
  kinds: readonly K[],
  rationale?: PermissionRationale,
): Promise<PermissionAnswers<K>> {
  // One failing kind rejects the whole request before a prompt is recorded or a status changes.
  const failure = failureOf(kinds);
  if (failure) return Promise.reject(failure);
  // A kind refused earlier with "denied" is asked again here; "blocked", "limited" and
  // "unavailable" are not.
  const asked = kinds.filter((kind) => statusOf(kind) === 'denied');
  // For a held prompt this runs only at release, so an answer set while the prompt is open still
  // counts and the statuses stay unchanged until then.
  const settle = (): PermissionAnswers<K> => {
    for (const kind of asked) memory.statuses.set(kind, memory.answers.get(kind) ?? 'granted');
    const result = {} as PermissionAnswers<K>;
    for (const kind of kinds) result[kind] = statusOf(kind);
    return result;
  };
  // With nothing to ask, the reply comes at once even while prompts are held.
  if (asked.length === 0) return Promise.resolve(settle());
  memory.prompts.push(rationale ? { kinds: [...asked], rationale } : { kinds: [...asked] });
  if (!memory.holding) return Promise.resolve(settle());
  // The promise stays pending until a driver calls this callback; dropping it from the list leaves
  // the caller waiting forever.
  return new Promise((resolve) => memory.held.push(() => resolve(settle())));
}

export async function request(
  kind: PermissionKind,
  rationale?: PermissionRationale,
): Promise<PermissionStatus> {
  const answered = await requestMultiple([kind], rationale);
  return answered[kind];
}

({ check, request, requestMultiple }) satisfies PermissionsDevice;
