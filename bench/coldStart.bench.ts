// The app in Chromium, signed in, with 1,000, 10,000 and 50,000 stored messages: the sign-in sync (chat list shown,
// then every row in IndexedDB), then, in alternating rounds, reloads (browser running, caches warm) and cold starts
// (the browser started again on the same profile, its HTTP and service-worker caches emptied; the stored chats
// stay), each timed from the navigation to the splash drawn and to the first chat row drawn (two animation frames
// after it entered the page). Also the weight of every script the page loaded before the chat list showed, and of
// the icon fonts.
import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { brotliCompressSync, gzipSync } from 'node:zlib';
import { chromium, type BrowserContext, type Page } from 'playwright-core';
import { encrypt } from '../App/Core/cipher';
import { chromiumArgs, chromiumPath, signIn } from '../e2e/harness';
import { clientConfigFor } from '../server/clientConfig';
import { startReferenceServer } from '../server/index';
import { createTestChat, storeTestMessage } from '../test/chatFixtures';
import { issueTestUser } from '../test/serverFixtures';
import { heading, report, spread } from './figures';
import { pageQuiet } from './servedWebApp';
import { buildWebApp } from './webBuild';

/**
 * Each size signs in as its own user, so the chats stored for one size are not synced again in the
 * next.
 */
const SIZES = [
  { messages: 1_000, number: '9000000001', code: '123456' },
  { messages: 10_000, number: '9000000002', code: '234567' },
  { messages: 50_000, number: '9000000003', code: '345678' },
];
/**
 * Must divide every size without remainder. 10,000 / 50 gives 200 per chat, but 1,010 / 50 gives
 * 20.2, the loop would store 21 in each chat, and the 1,050 rows would fail the exact count below.
 */
const CHATS = 50;
const STARTS = 5;
const WAIT = { timeout: 180_000 };

/** Notes, in the page's own clock, when the splash and the first chat row are drawn. */
const marker = `(() => {
  const marks = (window.__marks = {});
  const drawn = (name) => requestAnimationFrame(() => requestAnimationFrame(() => (marks[name] ??= performance.now())));
  const seen = new Set();
  const look = () => {
    if (!seen.has('splash') && document.querySelector('[data-testid="splash-screen"]')) seen.add('splash'), drawn('splash');
    if (!seen.has('list') && document.querySelector('[data-testid^="chat-row-"]')) seen.add('list'), drawn('list');
  };
  new MutationObserver(look).observe(document, { subtree: true, childList: true });
})();`;

/**
 * Counts the message rows straight from IndexedDB, not through the app. A record with `rids`
 * counts as the length of that list and any other as one, so lists of 100, 100 and 40 give 240.
 * Without a `message` store the answer is 0, which lets the caller go on polling; a failed open
 * rejects.
 */
function storedMessages(page: Page): Promise<number> {
  return page.evaluate(`new Promise((resolve, reject) => {
    const open = indexedDB.open('OxloChatUserDatabase.realm');
    open.onerror = () => reject(open.error);
    open.onsuccess = () => {
      const db = open.result;
      if (!db.objectStoreNames.contains('message')) return db.close(), resolve(0);
      // Rows are kept in pages: a record holds the rows it lists.
      const all = db.transaction('message').objectStore('message').getAll();
      all.onsuccess = () => (db.close(), resolve(all.result.reduce((sum, record) => sum + (record.rids ? record.rids.length : 1), 0)));
    };
  })`);
}

/** Compressed and raw weight of these built files. */
function weightOf(webRoot: string, files: readonly string[]): { raw: number; gzip: number; brotli: number } {
  const bodies = files.map((file) => readFileSync(path.join(webRoot, file)));
  const sum = (f: (b: Buffer) => number) => bodies.reduce((total, body) => total + f(body), 0);
  return {
    raw: sum((b) => b.length),
    gzip: sum((b) => gzipSync(b).length),
    brotli: sum((b) => brotliCompressSync(b).length),
  };
}

function fontWeight(webRoot: string): number {
  return readdirSync(path.join(webRoot, 'assets'))
    .filter((file) => file.endsWith('.ttf'))
    .reduce((total, file) => total + statSync(path.join(webRoot, 'assets', file)).size, 0);
}

/** The built scripts the page asked for before the chat list was drawn (the entry, its preloads, lazy chunks). */
async function scriptsBeforeList(page: Page): Promise<string[]> {
  const names = (await page.evaluate(`performance.getEntriesByType('resource')
    .filter((entry) => entry.startTime < window.__marks.list)
    .map((entry) => new URL(entry.name).pathname)`)) as string[];
  return [...new Set(names.filter((name) => /^\/assets\/.+\.js$/.test(name)).map((name) => name.slice(1)))];
}

/**
 * A phone's browser on a profile folder of its own, so it can be closed and started again with its stored chats.
 * Requests off this machine fail at name resolution: routing them in the page would turn the HTTP cache off.
 */
function startBrowser(profile: string): Promise<BrowserContext> {
  return chromium.launchPersistentContext(profile, {
    executablePath: chromiumPath(),
    headless: true,
    viewport: { width: 411, height: 800 },
    args: [...chromiumArgs, '--host-resolver-rules=MAP * ~NOTFOUND, EXCLUDE 127.0.0.1'],
  });
}

async function marks(page: Page): Promise<{ splash?: number; list: number }> {
  await page.waitForFunction('window.__marks && window.__marks.list !== undefined', undefined, WAIT);
  return (await page.evaluate('window.__marks')) as { splash?: number; list: number };
}

export async function run(): Promise<void> {
  if (!chromiumPath()) {
    console.log('cold start: skipped, no Chromium on PATH');
    return;
  }
  const dir = mkdtempSync(path.join(tmpdir(), 'cold-start-bench-'));
  const webRoot = path.join(dir, 'web');
  buildWebApp(webRoot);

  const server = await startReferenceServer({ webRoot, dataDir: dir });
  let firstPath: string[] = [];
  try {
    const secret = clientConfigFor(server.origin).secretKey;
    for (const size of SIZES) {
      const me = await issueTestUser(server, { phoneNumber: size.number, fullName: 'Bench' });
      const perChat = size.messages / CHATS;
      const start = Date.now() - size.messages * 1000;
      for (let c = 0; c < CHATS; c += 1) {
        const partner = (await issueTestUser(server, { fullName: `Partner ${c}` })).user;
        const chat = await createTestChat(server, [me.user.id, partner.id]);
        for (let m = 0; m < perChat; m += 1) {
          const sender = m % 2 === 0 ? partner.id : me.user.id;
          await storeTestMessage(server, {
            chatId: chat.id,
            sender,
            messageText: encrypt(`message ${m} of chat ${c}`, secret),
            createdAt: start + (c * perChat + m) * 1000,
            isReceived: true,
            seenFlag: true,
            pendingFor: [],
          });
        }
      }
      const profile = path.join(dir, `profile-${size.messages}`);
      let context = await startBrowser(profile);
      await context.addInitScript(marker);
      let page = context.pages()[0] ?? (await context.newPage());
      await page.goto(`${server.origin}/`);
      await signIn(page, { number: size.number, code: size.code, name: 'Bench' });
      await page.locator('[data-testid^="chat-row-"]').first().waitFor(WAIT);
      const listAt = Date.now();
      let stored = await storedMessages(page);
      while (stored < size.messages && Date.now() - listAt < WAIT.timeout) {
        await page.waitForTimeout(50);
        stored = await storedMessages(page);
      }
      const onDisk = Date.now() - listAt;
      await pageQuiet(page);
      if (stored !== size.messages) throw new Error(`${stored} of ${size.messages} rows reached IndexedDB`);

      const warm = { splash: [] as number[], list: [] as number[] };
      const cold = { splash: [] as number[], list: [] as number[] };
      const note = (into: typeof warm, at: { splash?: number; list: number }) => {
        into.splash.push(at.splash ?? Number.NaN);
        into.list.push(at.list);
      };
      for (let i = 0; i < STARTS; i += 1) {
        // Alternating, so a drift of the machine weighs on both kinds alike.
        await page.reload();
        note(warm, await marks(page));
        // The next start must not queue behind this one's merges on the server: a real start follows none.
        await pageQuiet(page);

        // Every cache goes (HTTP, the service worker's and the worker itself); the stored chats stay.
        const session = await context.newCDPSession(page);
        await session.send('Network.clearBrowserCache');
        await session.send('Storage.clearDataForOrigin', {
          origin: server.origin,
          storageTypes: 'cache_storage,service_workers',
        });
        await context.close();
        context = await startBrowser(profile);
        await context.addInitScript(marker);
        page = context.pages()[0] ?? (await context.newPage());
        await page.goto(`${server.origin}/`);
        note(cold, await marks(page));
        if (firstPath.length === 0) firstPath = await scriptsBeforeList(page);
        await pageQuiet(page);
      }
      heading(
        `${size.messages} messages in ${CHATS} chats, ${STARTS} reloads and ${STARTS} cold starts, alternating`,
      );
      const at10k = size.messages === 10_000;
      const listTarget = at10k ? 700 : size.messages === 50_000 ? 1200 : undefined;
      report(
        'sign-in sync: every row in IndexedDB after the chat list shows',
        onDisk,
        'ms',
        at10k ? 1000 : undefined,
      );
      report('reload (caches warm): splash drawn', spread(warm.splash), 'ms', at10k ? 300 : undefined);
      report('reload (caches warm): chat list drawn', spread(warm.list), 'ms', listTarget);
      report(
        'cold start (browser started, caches empty): splash drawn',
        spread(cold.splash),
        'ms',
        at10k ? 300 : undefined,
      );
      report(
        'cold start (browser started, caches empty): chat list drawn',
        spread(cold.list),
        'ms',
        listTarget,
      );
      await context.close();
    }
    const weight = weightOf(webRoot, firstPath);
    heading(
      `web delivery: the ${firstPath.length} scripts loaded before the chat list (${firstPath.join(', ')})`,
    );
    report('first-path script, raw', weight.raw / 1024, 'KB');
    report('first-path script, gzip', weight.gzip / 1024, 'KB', 200);
    report('first-path script, brotli', weight.brotli / 1024, 'KB');
    report('icon fonts', fontWeight(webRoot) / 1024, 'KB');
  } finally {
    await server.stop();
    rmSync(dir, { recursive: true, force: true });
  }
}
