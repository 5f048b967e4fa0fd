// Portable network-state reports: tests send them with reportNetworkState.
import type { NetworkListener, NetworkReport, Unsubscribe } from './types';

export type { NetworkListener, NetworkReport, Unsubscribe } from './types';

let last: NetworkReport = { isConnected: true, isInternetReachable: true };
let fetchFailure: Error | undefined;
const listeners = new Set<NetworkListener>();

/** The current state, asked once: the last report (connected until a test reports otherwise). */
export async function fetchNetworkState(): Promise<NetworkReport> {
  if (fetchFailure) throw fetchFailure;
  return { ...last };
}

/** Makes fetchNetworkState fail with the error until it is called again with undefined. */
export function setNetworkFetchFailure(error: Error | undefined): void {
  fetchFailure = error;
}

export function addNetworkListener(listener: NetworkListener): Unsubscribe {
  const entry: NetworkListener = (report) => listener(report);
  listeners.add(entry);
  return () => {
    listeners.delete(entry);
  };
}

export function reportNetworkState(report: NetworkReport): void {
  last = { ...report };
  for (const listener of [...listeners]) listener(last);
}

export function lastNetworkReport(): NetworkReport {
  return last;
}

export function networkListenerCount(): number {
  return listeners.size;
}
