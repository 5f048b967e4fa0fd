import { after, before, test } from 'node:test';
import assert from 'node:assert/strict';
import type { Browser } from 'playwright-core';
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

test(
  'the served app starts in the browser with its configuration and nothing leaves the machine',
  { skip: skipReason },
  async () => {
    const phone = await openPhone(browser, stack.url);
    const { page } = phone;
    assert.equal(await page.title(), 'OxloChat');
    await page.waitForFunction(() => (document.getElementById('root')?.childElementCount ?? 0) > 0);
    const baseurl = await page.evaluate(
      () => (globalThis as { __OXLO_CONFIG__?: { baseurl: string } }).__OXLO_CONFIG__?.baseurl,
    );
    assert.equal(baseurl, stack.server.origin);
    await saveScreenshot(page, 'first-screen');
    expectCleanRun(phone);
    await phone.close();
  },
);
