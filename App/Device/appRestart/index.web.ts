// Browser restarter: the page loads again, which runs start-up from the beginning.
import type { AppRestarter } from './types';

export type { AppRestarter } from './types';

export function restart(): void {
  window.location.reload();
}

export const appRestarter = { restart } satisfies AppRestarter;
