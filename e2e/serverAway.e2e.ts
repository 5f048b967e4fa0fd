// The server goes away and comes back: the app says it is connecting, shows nobody online, opens from the
// browser's cache with its stored chats, and when the server returns it reconnects by itself and what was written
// meanwhile arrives once.
import { after, before, test } from 'node:test';
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import type { Browser, Page } from 'playwright-core';
import {
  ashaAndBilalInTheirChat,
  bubble,
  expectCleanRun,
  launchBrowser,
  openPhone,
  saveScreenshot,
  send,
  skipReason,
  startStack,
  until,
  WAIT,
  type JourneyStack,
  type Stack,
} from './harness';
import { allHaveLiveSockets } from '../server/routes/sync';

let dataDir = '';
let stack: Stack | undefined;
let browser: Browser | undefined;

/** The server keeps its state in a folder, so it can be stopped and lifted again on the same port. */
const journey: JourneyStack = {
  get stack() {
    if (!stack) throw new Error('the server is stopped');
    return stack;
  },
  get browser() {
    if (!browser) throw new Error('no browser');
    return browser;
  },
  openPhone: (options) => openPhone(journey.browser, journey.stack.url, options),
};

before(async () => {
  if (skipReason) return;
  dataDir = mkdtempSync(path.join(os.tmpdir(), 'oxlochat-away-'));
  stack = await startStack({ dataDir });
  browser = await launchBrowser();
});
after(async () => {
  await browser?.close();
  await stack?.stop();
  if (dataDir) rmSync(dataDir, { recursive: true, force: true });
});

const connectingBar = (page: Page) => page.getByTestId('connecting-bar');
const online = (page: Page) => page.getByTestId('presence-line').filter({ hasText: 'Online' });

/** The page is served by the app's service worker and the worker keeps the configuration. */
async function shellKept(page: Page): Promise<boolean> {
  return page.evaluate(async () => {
    if (!navigator.serviceWorker.controller) return false;
    return !!(await caches.match('/app-config.js'));
  });
}

test(
  'with the server away the app says so, shows nobody online, opens from the cache, and catches up once back',
  { skip: skipReason, timeout: 240_000 },
  async () => {
    const [asha, bilal] = await ashaAndBilalInTheirChat(journey, { serviceWorker: true });
    const a = asha.page;
    const b = bilal.page;
    await send(a, 'before the outage');
    await bubble(b, 'before the outage').waitFor(WAIT);
    await online(a).waitFor(WAIT);
    await until(() => shellKept(a), 'the app shell in the cache');
    assert.equal(await connectingBar(a).count(), 0, 'the bar showed while connected');

    // Bilal's own network goes: his phone says it is connecting and shows nobody online until it is back.
    await online(b).waitFor(WAIT);
    await bilal.context.setOffline(true);
    await connectingBar(b).waitFor(WAIT);
    await online(b).waitFor({ state: 'detached', ...WAIT });
    await bilal.context.setOffline(false);
    await connectingBar(b).waitFor({ state: 'detached', timeout: 30_000 });
    await online(b).waitFor(WAIT);

    // The server stops: both phones say they are connecting and nobody is online.
    const { port } = journey.stack.server;
    const chatId = (await journey.stack.server.ctx.chats.ofUser(asha.id))[0]!.id;
    await journey.stack.stop();
    stack = undefined;
    await connectingBar(a).waitFor(WAIT);
    await connectingBar(b).waitFor(WAIT);
    await online(a).waitFor({ state: 'detached', ...WAIT });
    await saveScreenshot(a, 'server-away-connecting');

    // Asha writes meanwhile, then reloads: the app opens from the cache with its stored chats and rows.
    await send(a, 'written while away');
    await bubble(a, 'written while away').waitFor(WAIT);
    await a.reload();
    await a.getByTestId('dashboard').waitFor(WAIT);
    await a.getByTestId(`chat-row-${chatId}`).waitFor(WAIT);
    await connectingBar(a).waitFor(WAIT);
    await saveScreenshot(a, 'server-away-reloaded');
    await a.getByTestId(`chat-row-${chatId}`).click();
    await a.getByTestId('detailchat').waitFor(WAIT);
    await bubble(a, 'before the outage').waitFor(WAIT);
    await bubble(a, 'written while away').waitFor(WAIT);
    assert.equal(await online(a).count(), 0, 'someone shown online while the server is away');

    // The server returns on the same port with the same data: both reconnect by themselves.
    stack = await startStack({ dataDir, port });
    const { server } = journey.stack;
    await until(() => allHaveLiveSockets(server.ctx, [asha.id, bilal.id]), 'both back', 30_000);
    await connectingBar(a).waitFor({ state: 'detached', ...WAIT });
    await connectingBar(b).waitFor({ state: 'detached', ...WAIT });
    await bubble(b, 'written while away').waitFor({ timeout: 30_000 });
    await online(a).waitFor(WAIT);
    await b.waitForTimeout(1_500);
    assert.equal(await bubble(b, 'written while away').count(), 1, 'the message arrived more than once');
    assert.equal(await bubble(a, 'written while away').count(), 1, 'the sender shows its message twice');
    assert.equal(await bubble(b, 'before the outage').count(), 1);
    assert.equal((await server.ctx.messages.ofChat(chatId)).length, 2, 'the server holds a copy too many');

    expectCleanRun(asha);
    expectCleanRun(bilal);
    await asha.close();
    await bilal.close();
  },
);
