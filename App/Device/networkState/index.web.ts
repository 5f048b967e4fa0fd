// Browser network-state reports from the network-info library (online/offline events and a reachability probe).
import NetInfo, { type NetInfoState } from '@react-native-community/netinfo';
import type { NetworkListener, NetworkReport, NetworkStateDevice, Unsubscribe } from './types';

export type { NetworkListener, NetworkReport, Unsubscribe } from './types';

function reportOf(state: NetInfoState): NetworkReport {
  return { isConnected: state.isConnected, isInternetReachable: state.isInternetReachable };
}

/** The current state, asked once of the browser (navigator.onLine and the reachability probe behind it). */
export async function fetchNetworkState(): Promise<NetworkReport> {
  return reportOf(await NetInfo.fetch());
}

export function addNetworkListener(listener: NetworkListener): Unsubscribe {
  const stop = NetInfo.addEventListener((state) => listener(reportOf(state)));
  let stopped = false;
  return () => {
    if (stopped) return;
    stopped = true;
    stop();
  };
}

({ fetchNetworkState, addNetworkListener }) satisfies NetworkStateDevice;
