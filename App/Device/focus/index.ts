// On a phone the screen reader follows the screens by itself: nothing to move.
import type { FocusDevice } from './types';

export function setHidden(_node: unknown, _hidden: boolean): void {}

export function focusScreenStart(_node: unknown): void {}

({ setHidden, focusScreenStart }) satisfies FocusDevice;
