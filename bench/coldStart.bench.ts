// The app in Chromium, signed in, with 1,000, 10,000 and 50,000 stored messages: the sign-in sync (chat list shown,
// then every row in IndexedDB), then cold starts (page reloads), each timed from the navigation to the splash drawn
// and to the first chat row drawn (two animation frames after it entered the page). Also the weight of the script
// the first screen needs, and of the icon fonts.
import { mkdtempSync, readdirSync, readFileSync, rmSync, statSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { brotliCompressSync, gzipSync } from 'node:zlib';
import type { Page } from 'playwright-core';
import { encrypt } from '../App/Core/cipher';
import { chromiumPath, launchBrowser, openPhone, signIn } from '../e2e/harness';
import { clientConfigFor } from '../server/clientConfig';
import { startReferenceServer } from '../server/index';
import { createTestChat, storeTestMessage } from '../test/chatFixtures';
import { issueTestUser } from '../test/serverFixtures';
import { heading, report, spread } from './figures';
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

/** The scripts the page loads before its first screen: the entry and what it preloads, raw and compressed. */
function firstPathWeight(webRoot: string): { raw: number; gzip: number; brotli: number; fonts: number } {
  const html = readFileSync(path.join(webRoot, 'index.html'), 'utf8');
  // Matches `src` as well as `href`, so preloaded scripts are counted with the entry, while
  // stylesheets are passed over. The captured part has no leading slash and can be joined to the
  // web root.
  const scripts = [...html.matchAll(/(?:src|href)="\/(assets\/[^"]+\.js)"/g)].map((m) => m[1]);
  const bodies = scripts.map((file) => readFileSync(path.join(webRoot, file)));
  // Each file is compressed on its own and the sizes are then added, because the scripts are
  // delivered as separate files. Compressing them joined together would give a different total.
  const sum = (f: (b: Buffer) => number) => bodies.reduce((total, body) => total + f(body), 0);
  // Adds up every `.ttf` directly in `assets` at its uncompressed size, whether or not the first
  // screen uses it.
  const fonts = readdirSync(path.join(webRoot, 'assets'))
    .filter((file) => file.endsWith('.ttf'))
    .reduce((total, file) => total + statSync(path.join(webRoot, 'assets', file)).size, 0);
  return {
    raw: sum((b) => b.length),
    gzip: sum((b) => gzipSync(b).length),
    brotli: sum((b) => brotliCompressSync(b).length),
    fonts,
  };
}

export async function run(): Promise<void> {
  // Checked before anything is built or started, so a skipped run leaves no directory, browser or
  // server to clean up.
  if (!chromiumPath()) {
    console.log('cold start: skipped, no Chromium on PATH');
    return;
  }
  // Holds both the web build and the server's data, so one removal at the end clears everything.
  const dir = mkdtempSync(path.join(tmpdir(), 'cold-start-bench-'));
  const webRoot = path.join(dir, 'web');
  buildWebApp(webRoot);
  const weight = firstPathWeight(webRoot);
  heading('web delivery');
  report('first-path script, raw', weight.raw / 1024, 'KB');
  report('first-path script, gzip', weight.gzip / 1024, 'KB', 200);
  report('first-path script, brotli', weight.brotli / 1024, 'KB');
  report('icon fonts', weight.fonts / 1024, 'KB');

  const server = await startReferenceServer({ webRoot, dataDir: dir });
  const browser = await launchBrowser();
  try {
    // The texts are enciphered here with the key from the client config for this origin, since
    // they go into the server's store without passing through a sending app.
    const secret = clientConfigFor(server.origin).secretKey;
    for (const size of SIZES) {
      const me = await issueTestUser(server, { phoneNumber: size.number, fullName: 'Bench' });
      const perChat = size.messages / CHATS;
      // Messages are one second apart and end just before now: with 1,000 of them the first is
      // 1,000 seconds old and the last one second. `c * perChat + m` runs through the chats in
      // blocks, so no two messages share a time and the last chat is the newest.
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
      const phone = await openPhone(browser, `${server.origin}/`);
      const { page } = phone;
      // An init script runs only in documents loaded after it is added, hence the reload that
      // follows. Each later reload runs it again with an empty `__marks`, so a start cannot read
      // the marks of the one before.
      await page.addInitScript(marker);
      await page.reload();
      await signIn(page, { number: size.number, code: size.code, name: 'Bench' });
      await page.locator('[data-testid^="chat-row-"]').first().waitFor(WAIT);
      const listAt = Date.now();
      let stored = await storedMessages(page);
      // Polls until the rows are there or the three minutes are used up. The figure can be late by
      // the 50 ms pause plus the time one count takes.
      while (stored < size.messages && Date.now() - listAt < WAIT.timeout) {
        await page.waitForTimeout(50);
        stored = await storedMessages(page);
      }
      // Read before the wait for a quiet network, which would otherwise be added to the sync time.
      const onDisk = Date.now() - listAt;
      await page.waitForLoadState('networkidle', WAIT);
      // The exact comparison catches a sync that timed out short and also one that stored too many
      // rows, which the loop above would accept.
      if (stored !== size.messages) throw new Error(`${stored} of ${size.messages} rows reached IndexedDB`);

      const splash: number[] = [];
      const list: number[] = [];
      for (let i = 0; i < STARTS; i += 1) {
        await page.reload();
        // Waits for the list mark only. The splash may have gone unseen, in which case its time is
        // recorded as NaN and not as a false 0.
        await page.waitForFunction('window.__marks && window.__marks.list !== undefined', undefined, WAIT);
        const marks = (await page.evaluate('window.__marks')) as { splash?: number; list: number };
        splash.push(marks.splash ?? Number.NaN);
        list.push(marks.list);
        // The next start must not queue behind this one's merges on the server: a real start follows none.
        await page.waitForLoadState('networkidle', WAIT);
      }
      heading(`${size.messages} messages in ${CHATS} chats, ${STARTS} cold starts`);
      // Targets are passed only for the sizes that have one: 10,000 messages for every figure, and
      // 50,000 for the chat list alone. Elsewhere `undefined` is passed.
      report('sign-in sync: every row in IndexedDB after the chat list shows', onDisk, 'ms', size.messages === 10_000 ? 1000 : undefined);
      report('cold start: splash drawn', spread(splash), 'ms', size.messages === 10_000 ? 300 : undefined);
      report('cold start: chat list drawn', spread(list), 'ms', size.messages === 10_000 ? 700 : size.messages === 50_000 ? 1200 : undefined);
      await phone.close();
    }
  } finally {
    // The server goes after the browser that uses it, and the directory last, because the server
    // works from it until it stops.
    await browser.close();
    await server.stop();
    rmSync(dir, { recursive: true, force: true });
  }
}
