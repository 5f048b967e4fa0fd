/*
 * Checks a connection state fed from two sides, socket events and the device's network reports,
 * and how it decides who is shown online. The first group passes hand-built states straight in.
 * The second drives one state shared by the module, so its hooks subscribe before each test and
 * put socket and network back afterwards.
 */
import { EventEmitter } from 'node:events';
import type { Socket } from 'socket.io-client';
import {
  connectionState,
  isCutOff,
  shownOnline,
  socketClosed,
  subscribeConnection,
  trackSocket,
  type ConnectionState,
} from './connection';
import { reportNetworkState } from '../Device/networkState/testing';

/** Just enough of a socket: a connected flag and the two events the tracker hears. */
function fakeSocket(connected = false): Socket & EventEmitter {
  // Emitting an event leaves the connected flag as it was, so a test that emits shows the tracker
  // following the event itself.
  return Object.assign(new EventEmitter(), { connected }) as unknown as Socket & EventEmitter;
}

const state = (socketConnected: boolean, networkUp: boolean): ConnectionState => ({
  socketOpened: true,
  socketConnected,
  networkUp,
});

describe('who is shown online', () => {
  test.each([
    ['connected, partner online', state(true, true), true, true],
    ['connected, partner offline', state(true, true), false, false],
    ['socket down, partner last heard online', state(false, true), true, false],
    ['no network, socket not yet noticed down', state(true, false), true, false],
    ['both down', state(false, false), true, false],
  ])('%s', (_case, connection, partnerOnline, shown) => {
    expect(shownOnline(partnerOnline, connection)).toBe(shown);
    // Either side missing is enough to be cut off, whatever the partner's last known state.
    expect(isCutOff(connection)).toBe(!(connection.socketConnected && connection.networkUp));
  });
});

describe('the connection as the app follows it', () => {
  let changes = 0;
  let stop: () => void;
  beforeEach(() => {
    changes = 0;
    stop = subscribeConnection(() => (changes += 1));
  });
  afterEach(() => {
    // Unsubscribing first keeps the resets below out of the count.
    stop();
    socketClosed();
    reportNetworkState({ isConnected: true, isInternetReachable: true });
  });

  test('follows the socket through a drop and its return, and forgets it at sign-out', () => {
    const socket = fakeSocket();
    trackSocket(socket);
    expect(connectionState()).toMatchObject({ socketOpened: true, socketConnected: false });
    socket.emit('connect');
    expect(isCutOff(connectionState())).toBe(false);
    socket.emit('disconnect');
    expect(isCutOff(connectionState())).toBe(true);
    socket.emit('connect');
    expect(isCutOff(connectionState())).toBe(false);
    socketClosed();
    expect(connectionState()).toMatchObject({ socketOpened: false, socketConnected: false });
  });

  test('the network going away cuts off a connected socket; an unknown network does not', () => {
    // No connect event is emitted here, so the state has to pick up the flag when tracking starts.
    const socket = fakeSocket(true);
    trackSocket(socket);
    expect(isCutOff(connectionState())).toBe(false);
    // Null means the device cannot tell, which must not count as a loss.
    reportNetworkState({ isConnected: null, isInternetReachable: null });
    expect(isCutOff(connectionState())).toBe(false);
    reportNetworkState({ isConnected: false, isInternetReachable: false });
    expect(isCutOff(connectionState())).toBe(true);
    reportNetworkState({ isConnected: true, isInternetReachable: true });
    expect(isCutOff(connectionState())).toBe(false);
  });

  test('a replaced socket closing says nothing of the new one; unchanged reports tell nobody', () => {
    const old = fakeSocket(true);
    trackSocket(old);
    const next = fakeSocket(true);
    trackSocket(next);
    // Taken after both sockets are tracked, so only the two events below could move the count: one
    // from a dropped socket, one repeating what is already known.
    const before = changes;
    old.emit('disconnect');
    next.emit('connect');
    expect(changes).toBe(before);
    expect(isCutOff(connectionState())).toBe(false);
  });
});
