// A phone is driven by touch: a long press there selects a row, not text, and a drag moves what it holds.
import type { PointerDevice } from './types';

export function hasFinePointer(): boolean {
  return false;
}

export function selectsText(_nativeEvent: object): boolean {
  return false;
}

({ hasFinePointer, selectsText }) satisfies PointerDevice;
