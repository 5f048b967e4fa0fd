// Portable layout direction: held in memory; a test starts the app again with startAgain (testing.ts).
import { directionState } from './memory';
import type { LayoutDirection } from './types';

export type { LayoutDirection } from './types';

export function isRTL(): boolean {
  return directionState.inForce;
}

export function allowRTL(allow: boolean): void {
  directionState.allowed = allow;
}

export function forceRTL(force: boolean): void {
  directionState.forced = force;
}

export const layoutDirection = { isRTL, allowRTL, forceRTL } satisfies LayoutDirection;
