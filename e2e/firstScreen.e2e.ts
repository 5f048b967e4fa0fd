/*
 * Starts the served app in a browser and checks the page title, the rendered root and the
 * configured base address against the running server.
 */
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
    // The navigator renames the tab once a screen shows, so the served page's own title is checked.
    const served = await (await fetch(env.stack.url)).text();
    assert.match(served, /<title>OxloChat<\/title>/);
    await page.waitForFunction(() => (document.getElementById('root')?.childElementCount ?? 0) > 0);
    const baseurl = await page.evaluate(
      () => (globalThis as { __OXLO_CONFIG__?: { baseurl: string } }).__OXLO_CONFIG__?.baseurl,
    );
    assert.equal(baseurl, env.stack.server.origin);
    await saveScreenshot(page, 'first-screen');
    // Outside requests and page errors collect while the page runs, so this check comes last, just
    // before the phone closes.
    expectCleanRun(phone);
    await phone.close();
  },
);
