// Portable restarter: a process cannot start itself again here, so restarts are counted and announced to tests.
import { restartState } from './memory';
import type { AppRestartDevice } from './types';

export function restart(): void {
  restartState.count += 1;
  for (const listener of [...restartState.listeners]) listener();
}

({ restart }) satisfies AppRestartDevice;
