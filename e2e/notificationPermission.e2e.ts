// The notification prompt in a real browser: nothing is asked while the app starts on its own; the person's first
// tap asks once, inside that tap, which is what browsers (Firefox outright) require of a prompt.
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { expectCleanRun, setUpStack, skipReason, WAIT } from './harness';

const journey = setUpStack();

test(
  'the notification permission is asked at the first tap after start-up, not before',
  { skip: skipReason },
  async () => {
    const phone = await journey.openPhone();
    const { page } = phone;
    // A browser that has not been asked yet; each request notes whether the person's action was still under way.
    // The script goes as text: a compiled function would carry the test runner's helpers into the page.
    await page.addInitScript(`
      window.notificationAsks = [];
      Object.defineProperty(Notification, 'permission', { get: () => 'default', configurable: true });
      Notification.requestPermission = () => {
        window.notificationAsks.push(navigator.userActivation.isActive);
        return Promise.resolve('default');
      };
    `);
    await page.reload();
    await page.getByTestId('eula-accept').waitFor(WAIT);
    const asks = () =>
      page.evaluate(() => (window as unknown as { notificationAsks: boolean[] }).notificationAsks);
    // Start-up has run its steps (the agreement shows), and nobody has acted yet.
    await page.waitForTimeout(500);
    assert.deepEqual(await asks(), []);
    await page.getByTestId('eula-accept').click();
    await page.getByTestId('phone-number-input').click(WAIT);
    assert.deepEqual(await asks(), [true]);
    expectCleanRun(phone);
    await phone.close();
  },
);
