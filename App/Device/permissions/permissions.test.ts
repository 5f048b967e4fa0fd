/*
 * Checks the portable permissions through their test drivers and the browser ones through fake
 * globals. The portable suite sets states and answers, calls the module and then reads the
 * recorded prompts; all of that lives in one shared object, so it is reset before each test. The
 * browser suite installs its own navigator and Notification before each call, which works because
 * the module looks them up when its functions run, and puts the saved ones back after each test.
 */
import * as portable from './index';
import * as drivers from './testing';
import type { PermissionStatus } from './types';

describe('portable permissions', () => {
  beforeEach(() => drivers.resetPermissions());

  test.each<[PermissionStatus | undefined, PermissionStatus | undefined, PermissionStatus, boolean]>([
    [undefined, undefined, 'granted', true], // undecided, the user accepts
    [undefined, 'denied', 'denied', true],
    [undefined, 'blocked', 'blocked', true],
    ['granted', 'denied', 'granted', false], // decided states never prompt
    ['blocked', 'granted', 'blocked', false],
    ['unavailable', 'granted', 'unavailable', false],
  ])('state %p, answer %p: request gives %p, prompt shown %p', async (state, answer, expected, prompted) => {
    if (state) drivers.setPermissionStatus('contacts', state);
    if (answer) drivers.setPermissionAnswer('contacts', answer);
    await expect(portable.request('contacts', { title: 'Contacts', message: 'Why' })).resolves.toBe(expected);
    expect(drivers.shownPermissionPrompts().length).toBe(prompted ? 1 : 0);
    // Asking again through check shows that the request stored its outcome as well as returning
    // it.
    await expect(portable.check('contacts')).resolves.toBe(expected);
  });

  test('one request for several prompts only for the undecided ones', async () => {
    drivers.setPermissionStatus('camera', 'granted');
    const answers = await portable.requestMultiple(['camera', 'microphone']);
    expect(answers).toEqual({ camera: 'granted', microphone: 'granted' });
    // Camera is already granted, so the prompt lists only the microphone, while the answers still
    // cover both.
    expect(drivers.shownPermissionPrompts()).toEqual([{ kinds: ['microphone'] }]);
  });

  test('a held prompt answers only when released', async () => {
    drivers.holdPermissionPrompts();
    let answer: PermissionStatus | undefined;
    // Not awaited, since the promise cannot settle before the release below. The call runs
    // synchronously as far as queueing the held prompt, so the release finds it.
    void portable.request('camera').then((a) => (answer = a));
    await Promise.resolve();
    expect(answer).toBeUndefined();
    drivers.releasePermissionPrompts();
    // The answer passes through several promise steps after the release; setImmediate fires once
    // those microtasks have drained.
    await new Promise((resolve) => setImmediate(resolve));
    expect(answer).toBe('granted');
  });
});

describe('browser permissions', () => {
  // The browser module is plain TypeScript over globals, so it runs here against stand-ins for them.
  type Web = typeof import('./index.web');
  const web = jest.requireActual<Web>('./index.web');
  const saved = {
    navigator: globalThis.navigator,
    Notification: (globalThis as { Notification?: unknown }).Notification,
  };

  // Defining the properties also replaces a global that has a getter but no setter, where plain
  // assignment would not. Leaving out the notification sets the global to undefined, which typeof
  // reports just like a missing API.
  function install(nav: Record<string, unknown>, notification?: unknown): void {
    Object.defineProperty(globalThis, 'navigator', { value: nav, configurable: true, writable: true });
    Object.defineProperty(globalThis, 'Notification', {
      value: notification,
      configurable: true,
      writable: true,
    });
  }

  afterEach(() => install(saved.navigator as unknown as Record<string, unknown>, saved.Notification));

  // The module tells refusals apart by the error's name, and only for real Error objects, so the
  // name is put on one.
  const mediaRefusing = (name: string) => ({
    getUserMedia: jest.fn().mockRejectedValue(Object.assign(new Error('no'), { name })),
  });

  test.each<[string, PermissionStatus]>([
    ['NotAllowedError', 'blocked'],
    ['NotFoundError', 'unavailable'],
    ['AbortError', 'denied'],
  ])('a camera refused with %s gives %p', async (errorName, expected) => {
    // The "prompt" state maps to "denied", which lets the request go on to getUserMedia; a decided
    // state would return before reaching the error.
    install({
      mediaDevices: mediaRefusing(errorName),
      permissions: { query: jest.fn().mockResolvedValue({ state: 'prompt' }) },
    });
    await expect(web.request('camera')).resolves.toBe(expected);
  });

  test('a granted camera stops the tracks it opened; a decided one is not asked again', async () => {
    const stop = jest.fn();
    const getUserMedia = jest.fn().mockResolvedValue({ getTracks: () => [{ stop }] });
    const query = jest.fn().mockResolvedValue({ state: 'prompt' });
    install({ mediaDevices: { getUserMedia }, permissions: { query } });
    await expect(web.request('camera')).resolves.toBe('granted');
    expect(stop).toHaveBeenCalledTimes(1);
    // From here the browser reports both kinds as granted, so check answers for them and the
    // getUserMedia count stays at the one call made above.
    query.mockResolvedValue({ state: 'granted' });
    await expect(web.requestMultiple(['camera', 'microphone'])).resolves.toEqual({
      camera: 'granted',
      microphone: 'granted',
    });
    expect(getUserMedia).toHaveBeenCalledTimes(1);
  });

  test.each<[number, string, PermissionStatus]>([
    [1, 'prompt', 'blocked'], // refused
    [3, 'prompt', 'denied'], // timed out with the prompt still open
    [2, 'granted', 'granted'], // allowed, only the position was missing
  ])('location error code %d with browser state %s gives %p', async (code, state, expected) => {
    // The first query is the check before asking and must say "prompt"; later ones give the state
    // after the failure. With code 2 the path is prompt, failed position, second query "granted",
    // result "granted". Code 1 resolves to "blocked" without a second query.
    const query = jest.fn().mockResolvedValueOnce({ state: 'prompt' }).mockResolvedValue({ state });
    const getCurrentPosition = (_ok: unknown, fail: (e: { code: number }) => void) => fail({ code });
    install({ geolocation: { getCurrentPosition }, permissions: { query } });
    await expect(web.request('locationFine')).resolves.toBe(expected);
  });

  test.each<[string | undefined, string, PermissionStatus]>([
    ['default', 'granted', 'granted'],
    ['default', 'denied', 'blocked'],
    ['denied', 'granted', 'blocked'], // refused for good: no second prompt
    [undefined, 'granted', 'unavailable'], // no Notification API
  ])('notifications %p answered %p give %p', async (current, answer, expected) => {
    const requestPermission = jest.fn().mockResolvedValue(answer);
    // The permission is read before asking: "default" leads to requestPermission and its answer,
    // while "denied" becomes "blocked" at once. With no current value there is no Notification at
    // all, hence "unavailable".
    install({}, current === undefined ? undefined : { permission: current, requestPermission });
    await expect(web.request('notifications')).resolves.toBe(expected);
  });

  test('without a Permissions API a camera state is not decided yet; files and contacts need no grant', async () => {
    // The media facility must exist here, or the camera would come back "unavailable" instead of
    // "denied".
    install({ mediaDevices: { getUserMedia: jest.fn() } });
    await expect(web.check('camera')).resolves.toBe('denied');
    await expect(web.check('mediaImages')).resolves.toBe('granted');
    await expect(web.request('contacts')).resolves.toBe('granted');
  });
});
