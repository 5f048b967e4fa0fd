/*
 * Drives the app's start-up through the handle it puts on window in test mode. The test reloads
 * into that mode, reads the first route, then switches the busy overlay and an alert on and off
 * and watches the page follow.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { enableTestMode, expectCleanRun, saveScreenshot, skipReason, setUpStack } from './harness';

const env = setUpStack();

/**
 * The part of window.__oxlo used here. The casts below are unchecked, so a change to the app's
 * handle must be repeated by hand.
 */
interface Handle {
  routes: string[];
  setLoading(flag: boolean): void;
  showAlert(title: string, message?: string): void;
}

/** The page again with test mode on, once the app exposes its test handle. */
async function inTestMode(page: Page): Promise<void> {
  await enableTestMode(page);
  await page.reload();
  // A reload can finish before the app has set its handle, and the later calls use it without a
  // check.
  await page.waitForFunction(() => (window as unknown as { __oxlo?: Handle }).__oxlo !== undefined);
}

test(
  'the app starts at the splash route; the busy overlay and an alert show and go',
  { skip: skipReason },
  async () => {
    const phone = await env.openPhone();
    const { page } = phone;
    await inTestMode(page);

    // The handle can exist while its route list is still empty, so index 0 is read only after an
    // entry appears.
    await page.waitForFunction(
      () => ((window as unknown as { __oxlo: Handle }).__oxlo.routes.length ?? 0) > 0,
    );
    const first = await page.evaluate(() => (window as unknown as { __oxlo: Handle }).__oxlo.routes[0]);
    assert.equal(first, 'SplashScreen');

    await page.evaluate(() => (window as unknown as { __oxlo: Handle }).__oxlo.setLoading(true));
    const overlay = page.getByTestId('busy-overlay');
    await overlay.waitFor({ state: 'visible' });
    await saveScreenshot(page, 'startup-busy');
    await page.evaluate(() => (window as unknown as { __oxlo: Handle }).__oxlo.setLoading(false));
    await overlay.waitFor({ state: 'hidden' });

    await page.evaluate(() =>
      (window as unknown as { __oxlo: Handle }).__oxlo.showAlert('Start-up check', 'Dismiss me'),
    );
    const dialog = page.getByTestId('alert-dialog');
    await dialog.waitFor({ state: 'visible' });
    assert.ok(await page.getByText('Dismiss me').isVisible());
    await saveScreenshot(page, 'startup-alert');
    await dialog.getByRole('button').first().click();
    await dialog.waitFor({ state: 'hidden' });

    expectCleanRun(phone);
    await phone.close();
  },
);
