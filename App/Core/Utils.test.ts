import { Platform } from 'react-native';
import NetInfo from '@react-native-community/netinfo';
import { Utils } from './Utils';
import { resetAlerts, shownAlerts, shownToasts } from '../Device/alerts';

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
    jest.replaceProperty(Platform, 'OS', os);
    Utils.showToast('Blocked successfully');
    const toasts = shownToasts().map((t) => t.text);
    const alerts = shownAlerts().map((a) => [a.title, a.message]);
    if (kind === 'toast') {
      expect(toasts).toEqual(['Blocked successfully']);
      expect(alerts).toEqual([]);
    } else {
      expect(toasts).toEqual([]);
      expect(alerts).toEqual([['Blocked successfully', '']]);
    }
  });
});

describe('isNetworkAvailable', () => {
  const fetch = NetInfo.fetch as jest.Mock;

  test.each<[boolean | null, boolean]>([
    [true, true],
    [false, false],
    [null, false], // not known yet counts as no connection
  ])('isConnected %p gives %p', async (isConnected, expected) => {
    fetch.mockResolvedValueOnce({
      type: 'wifi',
      isConnected,
      isInternetReachable: isConnected,
      details: null,
    });
    await expect(Utils.isNetworkAvailable()).resolves.toBe(expected);
  });

  test('a failing network-state service reaches the caller', async () => {
    fetch.mockRejectedValueOnce(new Error('netinfo gone'));
    await expect(Utils.isNetworkAvailable()).rejects.toThrow('netinfo gone');
  });
});
