// Portable network-state reports: tests send them (testing.ts).
import { memoryNetwork } from './memory';
import type { NetworkListener, NetworkReport, NetworkStateDevice, Unsubscribe } from './types';

export type { NetworkListener, NetworkReport, Unsubscribe } from './types';

/** The current state, asked once: the last report (connected until a test reports otherwise). */
export async function fetchNetworkState(): Promise<NetworkReport> {
  if (memoryNetwork.fetchFailure) throw memoryNetwork.fetchFailure;
  return { ...memoryNetwork.last };
}

export function addNetworkListener(listener: NetworkListener): Unsubscribe {
  const entry: NetworkListener = (report) => listener(report);
  memoryNetwork.listeners.add(entry);
  return () => {
    memoryNetwork.listeners.delete(entry);
  };
}

({ fetchNetworkState, addNetworkListener }) satisfies NetworkStateDevice;
