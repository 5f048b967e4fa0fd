/** One report of the network-state service; reachability may not be known yet (null). */
export interface NetworkReport {
  isConnected: boolean | null;
  isInternetReachable: boolean | null | undefined;
}

export type NetworkListener = (report: NetworkReport) => void;

export type Unsubscribe = () => void;

export interface NetworkStateDevice {
  /** The current state, asked once. */
  fetchNetworkState(): Promise<NetworkReport>;
  /** Told of each later report. */
  addNetworkListener(listener: NetworkListener): Unsubscribe;
}
