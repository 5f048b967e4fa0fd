// Whether the app is in touch with its server right now: the socket's connection and the device's network.
import { useSyncExternalStore } from 'react';
import type { Socket } from 'socket.io-client';
import { addNetworkListener } from '../Device/networkState';

export interface ConnectionState {
  /** A socket was opened (someone is signed in); before that there is nothing to be connected to. */
  socketOpened: boolean;
  socketConnected: boolean;
  /** False only when the device says it has no network; unknown counts as connected. */
  networkUp: boolean;
}

/** Cut off from the server: the socket is down or the device has no network. */
export function isCutOff(state: ConnectionState): boolean {
  return !state.socketConnected || !state.networkUp;
}

/**
 * Whether a partner may be shown online. A phone cut off from the server hears no `userOffline`, so whatever it
 * last heard is stale: nobody is shown online until the connection is back and presence asked again.
 */
export function shownOnline(partnerOnline: boolean, state: ConnectionState): boolean {
  return partnerOnline && !isCutOff(state);
}

let current: ConnectionState = { socketOpened: false, socketConnected: false, networkUp: true };
const listeners = new Set<() => void>();
let stopNetwork: (() => void) | undefined;
let tracked: Socket | undefined;

function update(patch: Partial<ConnectionState>): void {
  const next = { ...current, ...patch };
  if (
    next.socketOpened === current.socketOpened &&
    next.socketConnected === current.socketConnected &&
    next.networkUp === current.networkUp
  )
    return;
  current = next;
  for (const listener of [...listeners]) listener();
}

export function connectionState(): ConnectionState {
  return current;
}

/** Told of every change; the network is watched from the first subscriber on. */
export function subscribeConnection(listener: () => void): () => void {
  listeners.add(listener);
  stopNetwork ??= addNetworkListener((report) => update({ networkUp: report.isConnected !== false }));
  return () => listeners.delete(listener);
}

/** Follows the app's socket; called for each socket the app opens. */
export function trackSocket(socket: Socket): void {
  tracked = socket;
  update({ socketOpened: true, socketConnected: socket.connected });
  // A replaced socket's late events say nothing about the new one.
  socket.on('connect', () => tracked === socket && update({ socketConnected: true }));
  socket.on('disconnect', () => tracked === socket && update({ socketConnected: false }));
}

/** The app closed its socket (sign-out): nothing is awaited any more. */
export function socketClosed(): void {
  tracked = undefined;
  update({ socketOpened: false, socketConnected: false });
}

export function useConnection(): ConnectionState {
  return useSyncExternalStore(subscribeConnection, connectionState, connectionState);
}
