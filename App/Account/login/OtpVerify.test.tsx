/** @jest-environment node */
import React from 'react';
import { startAccountApp, type AccountApp } from '../../../test/accountApp';

/**
 * One app for the file, assigned before the first test runs.
 */
let app: AccountApp;

beforeAll(async () => {
  app = await startAccountApp();
});
beforeEach(() => app.reset());
// Real timers come back even when a test fails halfway, so faked time cannot leak into the next
// test.
afterEach(() => {
  app.rtl.cleanup();
  jest.useRealTimers();
});
afterAll(() => app.stop());

/**
 * A function and not a constant, because app has no value yet while the module loads.
 */
const screen = () => app.rtl.screen;

/**
 * Renders the step inside the app's store and returns the array that collects each code handed to
 * the parent. Fake timers must be switched on before this call, or the countdown starts on the
 * real clock.
 */
async function showCodeStep(number: string): Promise<string[]> {
  const typed: string[] = [];
  await app.renderInStore(
    React.createElement(app.OtpVerify, {
      otp: '',
      parentPhoneNumber: number,
      parentCallingCode: '44',
      setParentOtp: (code: string) => typed.push(code),
    }),
  );
  return typed;
}

/**
 * Moves the fake clock inside act, so the state updates from the ticks are rendered before the
 * next check.
 */
async function advance(ms: number): Promise<void> {
  await app.rtl.act(async () => {
    jest.advanceTimersByTime(ms);
  });
}

const timerText = () => screen().getByTestId('otp-timer').props.children as string;

test('the countdown runs from 00:30 to the resend link', async () => {
  jest.useFakeTimers();
  const typed = await showCodeStep('7700900123');
  expect(screen().getByText(/ \+44 7700900123$/)).toBeTruthy();
  expect(timerText()).toBe('Timer for otp resend 00:30');
  // 30 less 21 leaves 9, shown with a leading zero. Another 8 leaves 1, and the final second swaps
  // the timer for the link.
  await advance(21_000);
  expect(timerText()).toBe('Timer for otp resend 00:09');
  await advance(8_000);
  expect(timerText()).toBe('Timer for otp resend 00:01');
  // The link must not appear early: at one second left it is still absent.
  expect(screen().queryByTestId('resend-code')).toBeNull();
  await advance(1_000);
  expect(screen().queryByTestId('otp-timer')).toBeNull();
  expect(screen().getByTestId('resend-code').props.children).toBe(' RESEND CODE');
  expect(screen().getByText('Did not receive the code?')).toBeTruthy();

  await app.rtl.fireEvent.changeText(screen().getByTestId('otp-input'), '12');
  expect(typed).toEqual(['12']);
  expect(screen().getByTestId('otp-input').props.maxLength).toBe(6);
  // Digits only, whatever a paste or a keyboard brings.
  await app.rtl.fireEvent.changeText(screen().getByTestId('otp-input'), ' 3-4a5 ');
  // The last call is checked because the earlier "12" is also in the list. The field shows the
  // same cleaned digits that the parent got.
  expect(typed.at(-1)).toBe('345');
  expect(screen().getByTestId('otp-input').props.value).toBe('345');
});

test('leaving the step while the countdown runs stops its timer', async () => {
  jest.useFakeTimers();
  // The spies are set after the fake timers, so they wrap the faked functions that the countdown
  // will call.
  const started = jest.spyOn(global, 'setInterval');
  const stopped = jest.spyOn(global, 'clearInterval');
  try {
    await showCodeStep('7700900123');
    await advance(5_000);
    expect(timerText()).toBe('Timer for otp resend 00:25');
    await app.rtl.cleanup();
    // Collects the ids that setInterval returned, to be matched against the ids passed to
    // clearInterval.
    const running = started.mock.results.map((result) => result.value as unknown);
    const cleared = new Set(stopped.mock.calls.map(([id]) => id as unknown));
    // Guards the next check, which would also pass if no interval had ever been started.
    expect(running.length).toBeGreaterThan(0);
    expect(running.filter((id) => !cleared.has(id))).toEqual([]);
  } finally {
    // Restored in finally, so a failed check does not leave the globals spied on.
    started.mockRestore();
    stopped.mockRestore();
  }
});

test('a resend the server answers with 200 restarts the countdown, writes its four entries and sends the code again', async () => {
  // Sends a first code outside the step, so that the resend is the second delivery for this
  // number.
  await app.verification.sendCode('+447700900123', { origin: app.server.origin, timeoutMs: 10_000 });
  // Reads the log afresh on each call, so the count can be compared before and after the press.
  const deliveries = () =>
    app.serverLog.filter((line) => line.startsWith('verification code for +447700900123:'));
  expect(deliveries()).toHaveLength(1);

  jest.useFakeTimers();
  await showCodeStep('7700900123');
  await advance(30_000);
  // The press leads to a real server request and waitFor polls, so real time has to run again. The
  // countdown has already reached 0 by then.
  jest.useRealTimers();
  await app.rtl.fireEvent.press(screen().getByTestId('resend-code'));
  await app.rtl.waitFor(() => expect(timerText()).toBe('Timer for otp resend 00:30'));

  await app.rtl.waitFor(async () => expect(await app.storage.getItem('@countryCode')).toBe('44'));
  // Number and name are stored as JSON strings with their quotes, while the country code reads
  // back without any.
  expect(await app.storage.getItem('@phoneNumber')).toBe('"7700900123"');
  expect(await app.storage.getItem('@fullName')).toBe('""');
  expect(await app.storage.getItem('@token')).toBe('');
  expect(deliveries()).toHaveLength(2);
  // Both log lines are identical, so the resend delivered the same code and not a fresh one.
  expect(new Set(deliveries()).size).toBe(1);
  expect(app.store.getState().loader.isLoading).toBe(false);
});
