// Browser restarter: the page loads again, which runs start-up from the beginning.
import type { AppRestartDevice } from './types';

export function restart(): void {
  window.location.reload();
}

({ restart }) satisfies AppRestartDevice;
