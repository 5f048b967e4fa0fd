/*
 * Tests the start-up steps against a mocked SailsSocket and the testing twins of the push and
 * notification modules. The start-up module keeps its "already connected" flag and its timer in
 * module variables, so each test calls load() for a new copy and works only with the objects that
 * call returned. Fake timers drive the presence ticks, and real ones come back where a test must
 * let steps that nobody awaits finish.
 */
import type AsyncStorageType from '@react-native-async-storage/async-storage';
import type * as StartupModule from './startup';
import type * as PushModule from '../Device/pushMessaging/testing';
import type * as NotificationsModule from '../Device/localNotifications/testing';

jest.mock('./SailsSocket', () => ({ SailsSocket: { connect: jest.fn(), put: jest.fn() } }));

interface Loaded {
  startup: typeof StartupModule;
  socket: { connect: jest.Mock; put: jest.Mock };
  push: typeof PushModule;
  notifications: typeof NotificationsModule;
  storage: typeof AsyncStorageType;
}

/** A fresh process: module state (the one timer, the one connection) starts empty. */
function load(): Loaded {
  // The reset must come before the requires: all five modules are then loaded into the same new
  // registry, so the start-up code and the test share one mock socket, one push module and one
  // notification module.
  jest.resetModules();
  return {
    startup: require('./startup'),
    socket: require('./SailsSocket').SailsSocket,
    push: require('../Device/pushMessaging/testing'),
    notifications: require('../Device/localNotifications/testing'),
    storage: require('@react-native-async-storage/async-storage').default,
  };
}

let log: jest.SpyInstance;
beforeEach(() => {
  log = jest.spyOn(console, 'log').mockImplementation(() => undefined);
});
// Timers are put back here even when a test fails halfway, so a fake clock cannot stall the next
// test's awaits.
afterEach(() => {
  jest.useRealTimers();
  log.mockRestore();
});

describe('socket connection', () => {
  test('connects once per process with the server root, endless 500 ms reconnection and websocket only', () => {
    const { startup, socket } = load();
    startup.connectSocketOnce();
    startup.connectSocketOnce();
    expect(socket.connect).toHaveBeenCalledTimes(1);
    expect(socket.connect).toHaveBeenCalledWith({
      url: 'http://127.0.0.1:1338/',
      reconnection: true,
      reconnectionDelay: 500,
      reconnectionAttempts: Infinity,
      transports: ['websocket'],
    });
  });

  test('a client that cannot be created is logged and start-up goes on', () => {
    const { startup, socket } = load();
    // connect throws at once instead of returning a rejected promise, which is the case the try
    // block in connectSocketOnce catches.
    socket.connect.mockImplementation(() => {
      throw new Error('bad address');
    });
    expect(() => startup.connectSocketOnce()).not.toThrow();
    expect(log).toHaveBeenCalledWith('socket client could not be created:', 'bad address');
  });
});

describe('presence ticks', () => {
  test('none at 0 ms, one at 5,000 ms, then one every 5,000 ms without data', () => {
    jest.useFakeTimers();
    const { startup, socket } = load();
    socket.put.mockResolvedValue({ statusCode: 200, body: {}, headers: {} });
    startup.startPresenceTimer();
    expect(socket.put).not.toHaveBeenCalled();
    // One millisecond short of the interval: setInterval makes no call at the start, so the first
    // request goes out at exactly 5,000 ms.
    jest.advanceTimersByTime(4999);
    expect(socket.put).not.toHaveBeenCalled();
    jest.advanceTimersByTime(1);
    expect(socket.put).toHaveBeenCalledTimes(1);
    expect(socket.put).toHaveBeenCalledWith('/api/room/updateConnection');
    // The clock goes from 5,000 to 15,000 ms, which adds the ticks at 10,000 and 15,000: 1 + 2 = 3
    // calls.
    jest.advanceTimersByTime(10000);
    expect(socket.put).toHaveBeenCalledTimes(3);
  });

  test('showing the root again starts no second timer', () => {
    jest.useFakeTimers();
    const { startup, socket } = load();
    socket.put.mockResolvedValue({ statusCode: 200 });
    startup.startPresenceTimer();
    startup.startPresenceTimer();
    jest.advanceTimersByTime(5000);
    expect(socket.put).toHaveBeenCalledTimes(1);
  });

  // Three ticks meet three outcomes in turn: a synchronous throw, a rejected promise and a normal
  // reply. The first needs the try block in sendPresence and the second its .catch, so both ways
  // of failing are covered.
  test('a thrown "no socket is connected!" and a refused request lose no later tick', async () => {
    jest.useFakeTimers();
    const { startup, socket } = load();
    const unhandled = jest.fn();
    process.on('unhandledRejection', unhandled);
    socket.put
      .mockImplementationOnce(() => {
        throw new Error('no socket is connected!');
      })
      .mockRejectedValueOnce({ statusCode: 500, body: {}, headers: {} })
      .mockResolvedValue({ statusCode: 200 });
    startup.startPresenceTimer();
    jest.advanceTimersByTime(15000);
    await Promise.resolve();
    expect(socket.put).toHaveBeenCalledTimes(3);
    // Real timers must be back before the next line, or its setTimeout would wait on the fake
    // clock for ever. That real turn gives Node time to report a rejection nobody handled, so the
    // listener is removed only afterwards.
    jest.useRealTimers();
    await new Promise((resolve) => setTimeout(resolve, 0));
    process.off('unhandledRejection', unhandled);
    expect(unhandled).not.toHaveBeenCalled();
  });
});

describe('push token', () => {
  // fetches counts calls for a device token, and kept is what storage holds at the end. A
  // provisional answer counts as consent, but its empty token is fetched once and not stored. With
  // "old-token" already stored, the service is not asked at all, so "new-token" never shows up.
  test.each([
    { answer: 'denied', stored: null, token: 'tok-1', fetches: 0, kept: null },
    { answer: 'not_determined', stored: null, token: 'tok-1', fetches: 0, kept: null },
    { answer: 'authorized', stored: null, token: 'tok-1', fetches: 1, kept: 'tok-1' },
    { answer: 'provisional', stored: null, token: '', fetches: 1, kept: null },
    { answer: 'authorized', stored: 'old-token', token: 'new-token', fetches: 0, kept: 'old-token' },
  ] as const)('$answer with "$stored" stored and "$token" from the service', async (row) => {
    const { startup, push, storage } = load();
    await storage.clear();
    if (row.stored) await storage.setItem('fcmToken', row.stored);
    push.setPermissionAnswer(row.answer);
    push.setDeviceToken(row.token);
    await startup.obtainPushToken();
    expect(push.permissionRequestCount()).toBe(1);
    expect(push.tokenFetchCount()).toBe(row.fetches);
    expect(await storage.getItem('fcmToken')).toBe(row.kept);
  });
});

describe('tone channel at start', () => {
  // Only an explicit true gives a sound: a user record without the notificationSound field is
  // treated like one with tones off.
  test.each([
    { tones: 'on', user: { id: 'u1', phoneNumber: '5550001', notificationSound: true }, sound: 'default' },
    { tones: 'off', user: { id: 'u1', phoneNumber: '5550001', notificationSound: false }, sound: null },
    { tones: 'never chosen', user: { id: 'u1', phoneNumber: '5550001' }, sound: null },
  ])('stored user with tones $tones declares "test-channel" with sound $sound', async ({ user, sound }) => {
    // afterShown starts the presence timer; on the fake clock it never ticks during this test.
    jest.useFakeTimers();
    const { startup, notifications, storage, push } = load();
    await storage.clear();
    await storage.setItem('@loginUser', JSON.stringify(user));
    // A refusal ends the push step early, which keeps it out of the way of the channel check.
    push.setPermissionAnswer('denied');
    await startup.afterShown();
    expect(notifications.channelDeclarationLog()).toEqual([
      {
        id: 'test-channel',
        name: 'Test Channel',
        importance: 'default',
        description: 'My apps test channel',
        sound,
      },
    ]);
    expect(notifications.postedNotifications()).toEqual([]);
  });

  // All three stored values make readLoginUser give undefined: nothing there, text that does not
  // parse, and valid JSON that is a string and not an object.
  test.each([
    ['no user is stored', null],
    ['the stored user is damaged', '{"id": "u1", '],
    ['the stored value is not a record', '"u1"'],
  ])('%s: no channel, and the other steps still run', async (_case, stored) => {
    jest.useFakeTimers();
    const { startup, notifications, storage, push, socket } = load();
    socket.put.mockResolvedValue({ statusCode: 200 });
    await storage.clear();
    if (stored !== null) await storage.setItem('@loginUser', stored);
    push.setDeviceToken('tok-9');
    await expect(startup.afterShown()).resolves.toBeUndefined();
    // afterShown does not wait for the push token step, so a real timer turn lets it finish before
    // storage is read.
    jest.useRealTimers();
    await new Promise((resolve) => setTimeout(resolve, 0));
    expect(notifications.channelDeclarationLog()).toEqual([]);
    expect(await storage.getItem('fcmToken')).toBe('tok-9');
  });
});
