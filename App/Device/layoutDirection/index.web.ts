// Browser layout direction: the choice is kept in the page's storage, and at load the document takes its
// direction ("dir" on the root element), which every flex row and text of the page follows.
import type { LayoutDirectionDevice } from './types';

const FORCED_KEY = 'oxlo:layout:forceRTL';
const ALLOWED_KEY = 'oxlo:layout:allowRTL';

function stored(key: string): string | null {
  try {
    return window.localStorage.getItem(key);
  } catch {
    return null;
  }
}

function store(key: string, value: boolean): void {
  try {
    window.localStorage.setItem(key, value ? 'true' : 'false');
  } catch (error) {
    console.log(`layout direction not kept: ${(error as Error).message}`);
  }
}

// Decided once per page load, like a phone decides it once per start.
const inForce = stored(FORCED_KEY) === 'true' && stored(ALLOWED_KEY) !== 'false';
if (typeof document !== 'undefined') document.documentElement.dir = inForce ? 'rtl' : 'ltr';

export function isRTL(): boolean {
  return inForce;
}

export function allowRTL(allow: boolean): void {
  store(ALLOWED_KEY, allow);
}

export function forceRTL(force: boolean): void {
  store(FORCED_KEY, force);
}

({ isRTL, allowRTL, forceRTL }) satisfies LayoutDirectionDevice;
