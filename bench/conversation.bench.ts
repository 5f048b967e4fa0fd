// The conversation screen in Chromium with a chat of 10,000 messages: time from the tap on the chat row to the
// newest rows drawn, on the screen's first show after a page reload (its 5,000 received rows made unread again
// before each reload, so each first open marks them read) and on later opens; and time to append one message at the
// bottom (sent from the composer, and received live).
// The web app is built and served by the reference server; the user signs in through the sign-in screens.
import { rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { Page } from 'playwright-core';
import { openPhone } from '../e2e/harness';
import { clientConfigFor } from '../server/clientConfig';
import { createTestChat, storeTestMessage } from '../test/chatFixtures';
import { issueTestUser } from '../test/serverFixtures';
import { heading, report, spread } from './figures';
import { clockAtPress, pageQuiet, withServedWebApp } from './servedWebApp';
import { fling, FLING_MS, missedFrames } from './fling';
import type { FlingFrames } from './fling';
import { serveFolder } from './staticFolder';
import { buildBareList } from './webBuild';

const MESSAGES = 10_000;
const RELOADS = 3;
const LATER_OPENS = 2;
const APPENDS = 5;
const WAIT = { timeout: 120_000 };
const FLINGS = 3;
/** A frame later than this after the last one is a missed frame. */
const FRAME_GAP_MS = 25;

async function signIn(page: Page): Promise<void> {
  await page.getByTestId('eula-accept').click(WAIT);
  await page.getByTestId('phone-number-input').fill('9000000001');
  await page.getByTestId('login-next').click();
  await page.getByTestId('otp-input').fill('123456', WAIT);
  await page.getByTestId('login-next').click();
  await page.getByTestId('profile-name-input').fill('Asha', WAIT);
  await page.getByTestId('busy-overlay').waitFor({ state: 'hidden', ...WAIT });
  await page.getByTestId('profile-check').click();
  await page.getByTestId('dashboard').waitFor(WAIT);
}

// The page-side code is given as text: the bundler that runs this file would add helpers the page lacks. A row
// counts as drawn once the frame that shows it is painted: two animation frames after it entered the page (a
// mutation observer sees it enter).

/** Resolves with a clock reading at the first frame after `found()` holds in the page. */
const whenDrawn = (found: string, clock: string) => `new Promise((resolve) => {
  const check = () => {
    if (!(${found})) return false;
    requestAnimationFrame(() => requestAnimationFrame(() => resolve(${clock})));
    return true;
  };
  if (check()) return;
  const watch = new MutationObserver(() => { if (check()) watch.disconnect(); });
  watch.observe(document.body, { subtree: true, childList: true, characterData: true });
})`;

/** The time from the end of the next press until an element with this test id is drawn. */
function timeFromPressTo(page: Page, testId: string): Promise<number> {
  return page.evaluate(`(() => {
    let pressed = 0;
    document.addEventListener('pointerup', () => (pressed = performance.now()), { capture: true, once: true });
    return ${whenDrawn(`pressed && document.querySelector('[data-testid="${testId}"]')`, 'performance.now() - pressed')};
  })()`);
}

/**
 * Marks the partner's stored rows unread again, straight in IndexedDB, for the next page load to read; returns how
 * many there are. The app's own copy is not written back before the reload: it has nothing pending.
 */
function markUnread(page: Page, partnerId: string): Promise<number> {
  return page.evaluate(`new Promise((resolve, reject) => {
    const open = indexedDB.open('OxloChatUserDatabase.realm');
    open.onerror = () => reject(open.error);
    open.onsuccess = () => {
      const db = open.result;
      const tx = db.transaction('message', 'readwrite');
      const store = tx.objectStore('message');
      let marked = 0;
      const keys = store.getAllKeys();
      const pages = store.getAll();
      pages.onsuccess = () => {
        pages.result.forEach((record, i) => {
          // Rows are kept in pages: a record lists its rows.
          for (const row of record.rows ?? [record]) if (row.sender === ${JSON.stringify(partnerId)}) (row.isRead = false), (marked += 1);
          store.put(record, keys.result[i]);
        });
      };
      tx.oncomplete = () => (db.close(), resolve(marked));
      tx.onerror = () => reject(tx.error);
    };
  })`);
}

/** The page's clock when a message with this text is drawn. */
function clockWhenDrawn(page: Page, text: string): Promise<number> {
  const found = `[...document.querySelectorAll('[data-testid="message-text"]')].some((n) => n.textContent === ${JSON.stringify(text)})`;
  return page.evaluate(whenDrawn(found, 'Date.now()'));
}

export async function run(): Promise<void> {
  await withServedWebApp('conversation screen', 'conversation-bench-', async ({ server, browser }) => {
    const { encrypt } = await import('../App/Core/cipher');
    const secret = clientConfigFor(server.origin).secretKey;
    const me = await issueTestUser(server, { phoneNumber: '9000000001', fullName: 'Asha' });
    const partner = await issueTestUser(server, { phoneNumber: '9000000002', fullName: 'Bilal' });
    const chat = await createTestChat(server, [me.user.id, partner.user.id]);
    const start = Date.now() - MESSAGES * 60_000;
    for (let i = 0; i < MESSAGES; i += 1) {
      const sender = i % 2 === 0 ? me.user.id : partner.user.id;
      await storeTestMessage(server, {
        chatId: chat.id,
        sender,
        messageText: encrypt(`message number ${i} of the long chat`, secret),
        createdAt: start + i * 60_000,
        isReceived: true,
        seenFlag: true,
        pendingFor: [],
      });
    }

    const phone = await openPhone(browser, `${server.origin}/`);
    const { page } = phone;
    await signIn(page);
    // The chat row shows once the chat sync has merged its messages into the local database.
    const row = page.getByTestId(`chat-row-${chat.id}`);
    await row.waitFor(WAIT);
    await page.getByTestId('busy-overlay').waitFor({ state: 'hidden', ...WAIT });

    const newestId = (await server.ctx.messages.ofChat(chat.id)).at(-1)?.realmId ?? '';
    const open = async (): Promise<number> => {
      const timing = timeFromPressTo(page, `message-${newestId}`);
      await row.click();
      const ms = await timing;
      drawnRows = await page.getByTestId('swipe-row').count();
      await page.getByTestId('busy-overlay').waitFor({ state: 'hidden', ...WAIT });
      return ms;
    };
    const back = async (): Promise<void> => {
      await page.getByTestId('header-back').click();
      await row.waitFor(WAIT);
    };
    const firstOpens: number[] = [];
    const laterOpens: number[] = [];
    const unreadBefore: number[] = [];
    let drawnRows = 0;
    for (let round = 0; round < RELOADS; round += 1) {
      await pageQuiet(page);
      unreadBefore.push(await markUnread(page, partner.user.id));
      await page.reload();
      await row.waitFor(WAIT);
      await page.getByTestId('busy-overlay').waitFor({ state: 'hidden', ...WAIT });
      firstOpens.push(await open());
      for (let i = 0; i < LATER_OPENS; i += 1) {
        await back();
        laterOpens.push(await open());
      }
      if (round < RELOADS - 1) await back();
    }
    if (unreadBefore.some((n) => n !== MESSAGES / 2))
      throw new Error(`unread rows before the first opens: ${unreadBefore.join(', ')}`);

    const sends: number[] = [];
    for (let i = 0; i < APPENDS; i += 1) {
      const text = `appended from the composer ${i}`;
      await page.getByTestId('composer').fill(text);
      const drawn = clockWhenDrawn(page, text);
      const pressed = clockAtPress(page);
      // Neither may reject unobserved if the press fails.
      drawn.catch(() => undefined);
      pressed.catch(() => undefined);
      await page.getByTestId('send-button').click();
      sends.push((await drawn) - (await pressed));
    }

    const received: number[] = [];
    for (let i = 0; i < APPENDS; i += 1) {
      const text = `appended by the partner ${i}`;
      const drawn = clockWhenDrawn(page, text);
      const postedAt = Date.now();
      await fetch(`${server.origin}/api/send_message/${chat.id}`, {
        method: 'POST',
        headers: { 'content-type': 'application/json', authorization: partner.token },
        body: JSON.stringify({
          realmId: `bench-${i}`,
          messageText: encrypt(text, secret),
          messageType: 'TEXT',
          chatId: chat.id,
          createdAt: Date.now(),
          location: {},
        }),
      });
      received.push((await drawn) - postedAt);
    }

    // Flings of the conversation and of a bare list, alternating; each list starts at its newest row.
    const bareFolder = path.join(tmpdir(), `bare-list-${process.pid}`);
    buildBareList(bareFolder);
    const bare = await serveFolder(bareFolder);
    const barePage = await (await browser.newContext({ viewport: { width: 411, height: 800 } })).newPage();
    await barePage.goto(bare.origin);
    await barePage.getByTestId('message-list').waitFor(WAIT);
    const flings: { app: FlingFrames[]; bare: FlingFrames[] } = { app: [], bare: [] };
    try {
      for (let i = 0; i < FLINGS; i += 1) {
        for (const [which, target] of [
          ['app', page],
          ['bare', barePage],
        ] as const) {
          await target.bringToFront();
          await target.evaluate(`document.querySelector('[data-testid="message-list"]').scrollTop = 0`);
          await target.waitForTimeout(500);
          flings[which].push(await fling(target, 'message-list'));
        }
      }
    } finally {
      await barePage.context().close();
      await bare.close();
      rmSync(bareFolder, { recursive: true, force: true });
    }

    heading(`conversation screen in Chromium ${browser.version()}, a chat of ${MESSAGES} messages`);
    report(
      `first open after a reload, marks ${MESSAGES / 2} rows read (${RELOADS})`,
      spread(firstOpens),
      'ms',
      120,
    );
    report(`later opens (${laterOpens.length})`, spread(laterOpens), 'ms', 60);
    console.log(`message rows in the page after opening: ${drawnRows} of ${MESSAGES}`);
    report(`append from the composer: press to row painted (${APPENDS})`, spread(sends), 'ms', 30);
    report(`append received live: server post to row painted (${APPENDS})`, spread(received), 'ms');
    for (const [which, label] of [
      ['app', 'the conversation'],
      ['bare', 'a bare list of 10,000 rows'],
    ] as const) {
      const missed = flings[which].map((frames) => missedFrames(frames, FRAME_GAP_MS));
      const checked = which === 'app';
      const over = spread(missed.map((m) => m.over));
      const worst = spread(missed.map((m) => m.worst));
      const moved = Math.min(...flings[which].map((frames) => frames.scrolled));
      console.log(
        `${FLINGS} flings of ${FLING_MS / 1000} s, ${label} (each moved at least ${moved.toFixed(0)} px):`,
      );
      const mark = (met: boolean) =>
        checked ? `   (target: none over ${FRAME_GAP_MS} ms)${met ? '' : '  OVER'}` : '';
      console.log(
        `${'  frames more than 25 ms after the last'.padEnd(62)} ${`${over.min} / ${over.median} / ${over.max}`.padStart(24)}${mark(over.max === 0)}`,
      );
      console.log(
        `${'  longest gap between two frames'.padEnd(62)} ${[worst.min, worst.median, worst.max]
          .map((v) => v.toFixed(1))
          .join(' / ')
          .padStart(24)} ms${mark(worst.max <= FRAME_GAP_MS)}`,
      );
    }
    if (drawnRows === 0 || drawnRows > 200)
      throw new Error(`the list drew ${drawnRows} rows: it is not windowed`);
    await phone.close();
  });
}
