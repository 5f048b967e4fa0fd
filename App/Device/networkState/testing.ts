// Test drivers of the portable network state.
import { memoryNetwork } from './memory';
import type { NetworkReport } from './types';

/** Makes fetchNetworkState fail with the error until it is called again with undefined. */
export function setNetworkFetchFailure(error: Error | undefined): void {
  memoryNetwork.fetchFailure = error;
}

/** A report of the service, heard by every listener and answered by later fetches. */
export function reportNetworkState(report: NetworkReport): void {
  memoryNetwork.last = { ...report };
  for (const listener of [...memoryNetwork.listeners]) listener(memoryNetwork.last);
}

export function lastNetworkReport(): NetworkReport {
  return memoryNetwork.last;
}

export function networkListenerCount(): number {
  return memoryNetwork.listeners.size;
}
