// Portable layout direction: held in memory; a test starts the app again with startAgain (testing.ts).
import { directionState } from './memory';
import type { LayoutDirectionDevice } from './types';

export function isRTL(): boolean {
  return directionState.inForce;
}

export function allowRTL(allow: boolean): void {
  directionState.allowed = allow;
}

export function forceRTL(force: boolean): void {
  directionState.forced = force;
}

({ isRTL, allowRTL, forceRTL }) satisfies LayoutDirectionDevice;
