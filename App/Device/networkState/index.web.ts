// Browser network-state reports from the network-info library (online/offline events and a reachability probe).
import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';
import type { NetworkListener, NetworkReport, Unsubscribe } from './types';

export type { NetworkListener, NetworkReport, Unsubscribe } from './types';

let last: NetworkReport = { isConnected: null, isInternetReachable: null };
let count = 0;

function reportOf(state: NetInfoState): NetworkReport {
  return { isConnected: state.isConnected, isInternetReachable: state.isInternetReachable };
}

/** The current state, asked once of the browser (navigator.onLine and the reachability probe behind it). */
export async function fetchNetworkState(): Promise<NetworkReport> {
  last = reportOf(await NetInfo.fetch());
  return last;
}

export function addNetworkListener(listener: NetworkListener): Unsubscribe {
  count += 1;
  const stop = NetInfo.addEventListener((state) => {
    last = reportOf(state);
    listener(last);
  });
  let stopped = false;
  return () => {
    if (stopped) return;
    stopped = true;
    count -= 1;
    stop();
  };
}

/** The browser reports for itself; kept for the same surface as the portable module. */
export function reportNetworkState(report: NetworkReport): void {
  last = { ...report };
}

export function lastNetworkReport(): NetworkReport {
  return last;
}

export function networkListenerCount(): number {
  return count;
}
