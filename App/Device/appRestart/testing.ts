// Test drivers of the portable restarter.
import { restartState } from './memory';

export function restartCount(): number {
  return restartState.count;
}

/** Calls `listener` on every restart; returns its removal. */
export function onRestart(listener: () => void): () => void {
  restartState.listeners.add(listener);
  return () => restartState.listeners.delete(listener);
}

export function resetRestarts(): void {
  restartState.count = 0;
  restartState.listeners.clear();
}
