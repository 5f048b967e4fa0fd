import { test } from 'node:test';
import assert from 'node:assert/strict';
import { expectCleanRun, saveScreenshot, skipReason, setUpStack } from './harness';

const env = setUpStack();

test(
  'the served app starts in the browser with its configuration and nothing leaves the machine',
  { skip: skipReason },
  async () => {
    const phone = await env.openPhone();
    const { page } = phone;
    assert.equal(await page.title(), 'OxloChat');
    await page.waitForFunction(() => (document.getElementById('root')?.childElementCount ?? 0) > 0);
    const baseurl = await page.evaluate(
      () => (globalThis as { __OXLO_CONFIG__?: { baseurl: string } }).__OXLO_CONFIG__?.baseurl,
    );
    assert.equal(baseurl, env.stack.server.origin);
    await saveScreenshot(page, 'first-screen');
    expectCleanRun(phone);
    await phone.close();
  },
);
