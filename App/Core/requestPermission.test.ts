/*
 * Checks that `requestPermission` asks on Android only, with one prompt for three permissions, and
 * that answers and failures end up in the log instead of reaching the caller. The `testing` module
 * sets the answers and can hold a prompt open, which separates the return of the call from the
 * arrival of the answers.
 */
import { Platform } from 'react-native';
import { requestPermission } from './requestPermission';
import {
  failPermission,
  holdPermissionPrompts,
  releasePermissionPrompts,
  resetPermissions,
  setPermissionAnswer,
  setPermissionStatus,
  shownPermissionPrompts,
} from '../Device/permissions/testing';

let log: jest.SpyInstance;

beforeEach(() => {
  resetPermissions();
  log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.replaceProperty(Platform, 'OS', 'android');
});

// Puts back `Platform.OS` as well as `console.log`.
afterEach(() => jest.restoreAllMocks());

/**
 * The caller gets no promise for the answers, so this lets the pending promise callbacks run
 * before the log is read.
 */
const flush = (): Promise<void> => new Promise((resolve) => setImmediate(resolve));
const logged = (): string[] => log.mock.calls.map((call) => call.join(' '));

test('on Android one prompt asks for the three; it completes before the answers, which are only logged', async () => {
  setPermissionAnswer('mediaVideo', 'denied');
  // With the prompt held open, the await below would never finish if the function waited for the
  // answers.
  holdPermissionPrompts();
  await requestPermission();
  expect(shownPermissionPrompts().map((p) => p.kinds)).toEqual([['camera', 'mediaImages', 'mediaVideo']]);
  expect(logged()).toEqual([]);
  releasePermissionPrompts();
  await flush();
  expect(logged()).toEqual([
    'android.permission.CAMERA granted',
    'android.permission.READ_MEDIA_IMAGES granted',
    'android.permission.READ_MEDIA_VIDEO not granted',
  ]);
});

test('on Android with all three already granted no prompt shows', async () => {
  for (const kind of ['camera', 'mediaImages', 'mediaVideo'] as const) setPermissionStatus(kind, 'granted');
  await requestPermission();
  await flush();
  expect(shownPermissionPrompts()).toEqual([]);
  expect(logged()).toHaveLength(3);
});

test('a failing request goes to the log and not to the caller', async () => {
  failPermission('camera', new Error('no activity'));
  await expect(requestPermission()).resolves.toBeUndefined();
  await flush();
  // One failing permission fails the whole request: a single line, and none for the other two.
  expect(logged()).toEqual(['Permission request failed: no activity']);
});

test.each<typeof Platform.OS>(['ios', 'web'])('on %s nothing is asked', async (os) => {
  jest.replaceProperty(Platform, 'OS', os);
  await requestPermission();
  expect(shownPermissionPrompts()).toEqual([]);
});
