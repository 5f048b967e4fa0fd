/*
 * Checks that a post left without a final answer is repeated on its own, with growing pauses,
 * while the socket is connected. Most tests run the real `sendMessage` and its outbox on a fake
 * clock, with the HTTP exchange and the socket mocked; the last one drives `retrySchedule` alone
 * with hand-made timers. The schedule inside `messageActions` is shared by the tests, so a pending
 * try is cancelled after each.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { database, openDatabase, type MessageRow } from '../database';
import { cancelOutboxRetry, sendMessage, sendsSettled } from './messageActions';
import { retryPause, retrySchedule, type RetryTimers } from './outboxRetry';

jest.mock('../api', () => ({ api: jest.fn(), apiExchange: jest.fn() }));
jest.mock('../SailsSocket', () => ({ SailsSocket: { activeSocket: { connected: true } } }));
const post = jest.requireMock<{ apiExchange: jest.Mock }>('../api').apiExchange;
/**
 * The very object the send path looks at. It reads `connected` afresh at each check, so assigning
 * the field here takes effect at once.
 */
const socket = jest.requireMock<{ SailsSocket: { activeSocket: { connected: boolean } } }>('../SailsSocket')
  .SailsSocket.activeSocket;

type Answer = () => Promise<{ status: number; data?: unknown }>;
const accepted: Answer = async () => ({
  status: 200,
  data: { status: 200, data: { isReceived: false }, error: '' },
});
const timedOut: Answer = () => Promise.reject(new Error('request POST timed out'));
const serverError: Answer = async () => ({ status: 502, data: undefined });
const refused: Answer = async () => ({ status: 400, data: { status: 400, data: null, error: 'no' } });

/**
 * Meaningful only while the table holds a single message, as it does wherever this is called.
 */
const row = (): MessageRow => database().objects('message')[0];

/** Moves the fake clock on and lets the posts it started end. */
async function after(ms: number): Promise<void> {
  // A due try calls `flushOutbox` during this call, so `sendsSettled` already sees the new flush
  // and waits for its posts.
  jest.advanceTimersByTime(ms);
  await sendsSettled();
}

beforeAll(async () => {
  await openDatabase();
});

beforeEach(async () => {
  // The listed functions stay real, so work queued through them goes on while the fake clock
  // stands still.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
  database().write(() => database().deleteAll());
  await AsyncStorage.setItem('@loginUser', JSON.stringify({ id: 'u-me', phoneNumber: '9000000001' }));
  socket.connected = true;
  post.mockReset();
});

afterEach(() => {
  // Done before the real timers return, while the clock that holds the pending try is still in
  // place.
  cancelOutboxRetry();
  jest.useRealTimers();
});

test('the pause doubles from two seconds and never passes a minute', () => {
  // The pause is two seconds times a power of two: the fifth is 32 s, the sixth would be 64 s and
  // is cut to 60 s.
  expect([1, 2, 3, 4, 5, 6, 7, 20].map(retryPause)).toEqual(
    [2, 4, 8, 16, 32, 60, 60, 60].map((s) => s * 1000),
  );
});

describe('a post left in the outbox while connected', () => {
  test.each<[string, boolean, Answer]>([
    ['the time limit', true, timedOut],
    ['a 5xx', true, serverError],
    ['a 4xx refusal', false, refused],
  ])('after %s, posted again on its own: %s', async (_case, again, first) => {
    // Only the first post gets the answer under test; a repeat is accepted.
    post.mockImplementationOnce(first).mockImplementation(accepted);
    await sendMessage({ messageType: 'TEXT', messageText: 'hi', chatId: 'c1', location: {} });
    await sendsSettled();
    expect(post).toHaveBeenCalledTimes(1);
    // At 1999 ms the try must not have come yet.
    await after(retryPause(1) - 1);
    expect(post).toHaveBeenCalledTimes(1);
    // One more millisecond reaches the first try; a refusal is given a whole minute to show that none comes.
    await after(again ? 1 : 60_000);
    expect(post).toHaveBeenCalledTimes(again ? 2 : 1);
    expect(row()).toMatchObject(
      again ? { isSent: true, isFailed: false } : { isSent: false, isFailed: true },
    );
    // The repeat carries the same `realmId`, so it stands for the same message.
    if (again) expect(post.mock.calls[1][1]).toMatchObject({ realmId: row()._id });
  });

  test('each round missed in a row waits longer, up to a minute; a post taken starts afresh', async () => {
    post.mockImplementation(serverError);
    await sendMessage({ messageType: 'TEXT', messageText: 'hi', chatId: 'c1', location: {} });
    await sendsSettled();
    const pauses: number[] = [];
    let waited = 0;
    // Steps the clock by whole seconds and notes how long it took until the number of posts grew.
    // With one waiting row, each round makes exactly one post.
    while (pauses.length < 7) {
      const before = post.mock.calls.length;
      await after(1000);
      waited += 1000;
      if (post.mock.calls.length > before) {
        pauses.push(waited);
        waited = 0;
      }
    }
    expect(pauses).toEqual([2, 4, 8, 16, 32, 60, 60].map((s) => s * 1000));
    post.mockImplementation(accepted);
    // The next pause is again a full minute, so this step just reaches it.
    await after(60_000);
    expect(row().isSent).toBe(true);
    post.mockImplementation(serverError);
    await sendMessage({ messageType: 'TEXT', messageText: 'two', chatId: 'c1', location: {} });
    await sendsSettled();
    const count = post.mock.calls.length;
    // Two seconds are enough only because the accepted post reset the count; otherwise the wait
    // would still be a minute.
    await after(retryPause(1));
    expect(post.mock.calls.length).toBe(count + 1);
  });

  test('a try that falls due while not connected posts nothing: the connection’s return posts the outbox', async () => {
    post.mockImplementation(timedOut);
    await sendMessage({ messageType: 'TEXT', messageText: 'hi', chatId: 'c1', location: {} });
    await sendsSettled();
    // The connection drops after the try was scheduled, so the check has to happen when it falls
    // due.
    socket.connected = false;
    await after(60_000);
    expect(post).toHaveBeenCalledTimes(1);
  });
});

test('one pending try however many posts of the round missed', () => {
  const due: Array<[() => void, number]> = [];
  const timers: RetryTimers = {
    // `push` returns the new length, which serves as the timer handle.
    setTimeout: (run, ms) => due.push([run, ms]),
    clearTimeout: () => undefined,
  };
  const flush = jest.fn();
  const schedule = retrySchedule({ flush, connected: () => true, timers });
  schedule.missed();
  // A second miss while a try is pending adds no timer and does not lengthen the pause.
  schedule.missed();
  expect(due.map(([, ms]) => ms)).toEqual([2000]);
  // Runs the pending try by hand. Only then does a miss count as a new round, with 4000 ms in
  // place of 2000.
  due[0][0]();
  schedule.missed();
  expect(due.map(([, ms]) => ms)).toEqual([2000, 4000]);
  expect(flush).toHaveBeenCalledTimes(1);
});
