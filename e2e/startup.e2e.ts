import { after, before, test } from 'node:test';
import assert from 'node:assert/strict';
import type { Browser, Page } from 'playwright-core';
import {
  expectCleanRun,
  launchBrowser,
  openPhone,
  saveScreenshot,
  skipReason,
  startStack,
  type Stack,
} from './harness';

let stack: Stack;
let browser: Browser;

before(async () => {
  if (skipReason) return;
  stack = await startStack();
  browser = await launchBrowser();
});

after(async () => {
  await browser?.close();
  await stack?.stop();
});

interface Handle {
  routes: string[];
  setLoading(flag: boolean): void;
  showAlert(title: string, message?: string): void;
}

/** The page's configuration with test mode on, so the app exposes its test handle. */
async function inTestMode(page: Page): Promise<void> {
  await page.route('**/app-config.js', async (route) => {
    const response = await route.fetch();
    const body = `${await response.text()}\nglobalThis.__OXLO_CONFIG__.testMode = true;\n`;
    await route.fulfill({ response, body });
  });
  await page.reload();
  await page.waitForFunction(() => (window as unknown as { __oxlo?: Handle }).__oxlo !== undefined);
}

test(
  'the app starts at the splash route; the busy overlay and an alert show and go',
  { skip: skipReason },
  async () => {
    const phone = await openPhone(browser, stack.url);
    const { page } = phone;
    await inTestMode(page);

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
