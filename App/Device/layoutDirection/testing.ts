// Test drivers of the portable layout direction.
import { directionState } from './memory';

/** What the next start will use. */
export function forcedRTL(): boolean {
  return directionState.forced;
}

/** As a new start: the forced direction comes into force (when right to left is allowed). */
export function startAgain(): void {
  directionState.inForce = directionState.forced && directionState.allowed;
}

export function resetLayoutDirection(rtl = false): void {
  directionState.inForce = rtl;
  directionState.forced = rtl;
  directionState.allowed = true;
}
