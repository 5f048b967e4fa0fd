// The portable twin's network state, shared by index.ts and the test drivers.
import type { NetworkListener, NetworkReport } from './types';

export const memoryNetwork: {
  last: NetworkReport;
  fetchFailure: Error | undefined;
  listeners: Set<NetworkListener>;
} = {
  last: { isConnected: true, isInternetReachable: true },
  fetchFailure: undefined,
  listeners: new Set(),
};
