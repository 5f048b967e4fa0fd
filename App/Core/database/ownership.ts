/**
 * Whether this window owns the local database: in a browser profile one tab does, and another tab of the same
 * profile waits, saying the app is open in another window, until the user takes it over there.
 */
export type Ownership = 'opening' | 'here' | 'elsewhere' | 'handedOver';

let current: Ownership = 'opening';
const listeners = new Set<() => void>();

export function ownership(): Ownership {
  return current;
}

export function setOwnership(next: Ownership): void {
  if (next === current) return;
  current = next;
  for (const listener of [...listeners]) listener();
}

export function subscribeOwnership(listener: () => void): () => void {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}
