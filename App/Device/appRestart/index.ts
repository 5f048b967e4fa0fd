// Portable restarter: a process cannot start itself again here, so restarts are counted and announced to tests.
import { restartState } from './memory';
import type { AppRestarter } from './types';

export type { AppRestarter } from './types';

export function restart(): void {
  restartState.count += 1;
  for (const listener of [...restartState.listeners]) listener();
}

export const appRestarter = { restart } satisfies AppRestarter;
