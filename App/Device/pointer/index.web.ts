// A browser may have a mouse beside a touch screen; any fine pointer lets the reader select text.
import type { PointerDevice } from './types';

export function hasFinePointer(): boolean {
  return typeof window.matchMedia === 'function' && window.matchMedia('(any-pointer: fine)').matches;
}

/** The web kit's press events carry the DOM event's type and target. */
export function selectsText(nativeEvent: object): boolean {
  const { type, target } = nativeEvent as { type?: unknown; target?: unknown };
  if (typeof type !== 'string' || !type.startsWith('mouse') || !(target instanceof Element)) return false;
  return getComputedStyle(target).userSelect === 'text';
}

({ hasFinePointer, selectsText }) satisfies PointerDevice;
