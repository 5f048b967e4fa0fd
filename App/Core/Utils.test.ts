/*
 * Checks the toast and network helpers of `Utils` against the device modules' testing hooks.
 * Messages are read back from recorded toasts and alerts; the network is set either by reporting a
 * state or by making its fetch fail. These hooks and `Platform.OS` are state shared between tests,
 * so the `afterEach` blocks put them back.
 */
import { Platform } from 'react-native';
import { Utils } from './Utils';
import { resetAlerts, shownAlerts, shownToasts } from '../Device/alerts/testing';
import { reportNetworkState, setNetworkFetchFailure } from '../Device/networkState/testing';

afterEach(() => {
  resetAlerts();
  jest.restoreAllMocks();
});

describe('showToast', () => {
  test.each<[typeof Platform.OS, 'toast' | 'alert']>([
    ['android', 'toast'],
    ['web', 'toast'],
    ['ios', 'alert'],
  ])('on %s it shows a %s', (os, kind) => {
    // `showToast` reads `Platform.OS` at each call, so replacing the property is enough;
    // `restoreAllMocks` brings the real value back.
    jest.replaceProperty(Platform, 'OS', os);
    Utils.showToast('Blocked successfully');
    const toasts = shownToasts().map((t) => t.text);
    const alerts = shownAlerts().map((a) => [a.title, a.message]);
    if (kind === 'toast') {
      expect(toasts).toEqual(['Blocked successfully']);
      expect(alerts).toEqual([]);
    } else {
      expect(toasts).toEqual([]);
      // `showAlert` gets the text as its single argument, which makes it the title and leaves the
      // message empty.
      expect(alerts).toEqual([['Blocked successfully', '']]);
    }
  });
});

describe('isNetworkAvailable', () => {
  afterEach(() => {
    setNetworkFetchFailure(undefined);
    reportNetworkState({ isConnected: true, isInternetReachable: true });
  });

  test.each<[boolean | null, boolean]>([
    [true, true],
    [false, false],
    [null, false], // not known yet counts as no connection
  ])('the network-state module reporting isConnected %p gives %p', async (isConnected, expected) => {
    reportNetworkState({ isConnected, isInternetReachable: isConnected });
    await expect(Utils.isNetworkAvailable()).resolves.toBe(expected);
  });

  // The rejection passes through `isNetworkAvailable` unchanged; catching it is left to
  // `networkOrToast`.
  test('a failing network-state service reaches the caller', async () => {
    setNetworkFetchFailure(new Error('network state gone'));
    await expect(Utils.isNetworkAvailable()).rejects.toThrow('network state gone');
  });
});

describe('networkOrToast', () => {
  afterEach(() => {
    setNetworkFetchFailure(undefined);
    reportNetworkState({ isConnected: true, isInternetReachable: true });
  });

  test.each<[string, boolean | 'fails', boolean]>([
    ['connected', true, true],
    ['disconnected', false, false],
    ['unreadable', 'fails', false], // a failing network-state service counts as no network, not a crash
  ])('a %s network (%p) gives %p, with a toast only when down', async (_case, state, expected) => {
    jest.replaceProperty(Platform, 'OS', 'android');
    jest.spyOn(console, 'log').mockImplementation(() => undefined);
    if (state === 'fails') setNetworkFetchFailure(new Error('network state gone'));
    else reportNetworkState({ isConnected: state, isInternetReachable: state });
    await expect(Utils.networkOrToast('Check your network connection.')).resolves.toBe(expected);
    // A working network must leave the toast list empty, while both ways of being down give
    // exactly one toast.
    expect(shownToasts().map((t) => t.text)).toEqual(expected ? [] : ['Check your network connection.']);
  });
});
