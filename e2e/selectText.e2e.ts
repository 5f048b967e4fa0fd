// Message text in a desktop browser: dragged over with the mouse and copied; on a touch screen a long press still
// selects the row.
import { test } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import {
  bubble,
  chatWith,
  expectCleanRun,
  mouseDrag,
  peopleSignedIn,
  saveScreenshot,
  send,
  setUpStack,
  skipReason,
  WAIT,
} from './harness';

const env = setUpStack();
const TEXT = 'Copy this line please';

/** Drags the mouse over the whole of a bubble's text, as a reader selects it. */
async function dragOver(page: Page, text: string): Promise<void> {
  const box = await bubble(page, text).boundingBox();
  assert.ok(box, `no bubble shows "${text}"`);
  const y = box.y + box.height / 2;
  await mouseDrag(page, { x: box.x + 2, y }, { x: box.x + box.width - 2, y });
}

test(
  'with a mouse a message text is selected and copied; a long touch still selects the row',
  { skip: skipReason, timeout: 120_000 },
  async () => {
    const [asha, bilal] = await peopleSignedIn(env, ['asha', 'bilal']);
    const a = asha!.page;
    await a.context().grantPermissions(['clipboard-read', 'clipboard-write']);
    await chatWith(a, 'Bilal Demo');
    await send(a, TEXT);
    await bubble(a, TEXT).waitFor(WAIT);

    await dragOver(a, TEXT);
    assert.equal((await a.evaluate(() => window.getSelection()?.toString() ?? '')).trim(), TEXT);
    await a.keyboard.press('Control+C');
    assert.equal((await a.evaluate(() => navigator.clipboard.readText())).trim(), TEXT);
    assert.equal(await a.getByTestId('header-selection').count(), 0, 'selecting text selects no row');
    await saveScreenshot(a, 'select-text-mouse');

    // Bilal's phone is a touch screen: holding a bubble selects its row and no text.
    const touch = await env.browser.newContext({
      viewport: { width: 390, height: 844 },
      hasTouch: true,
      isMobile: true,
      storageState: await bilal!.context.storageState({ indexedDB: true }),
    });
    await bilal!.close();
    const b = await touch.newPage();
    await b.goto(env.stack.url);
    await b.getByTestId('chats-tab').waitFor(WAIT);
    await b.getByText('Asha Demo').first().tap();
    await bubble(b, TEXT).waitFor(WAIT);
    const box = await bubble(b, TEXT).boundingBox();
    assert.ok(box);
    const cdp = await touch.newCDPSession(b);
    const point = { x: box.x + box.width / 2, y: box.y + box.height / 2 };
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [point] });
    // Held until the row shows selected, as a finger holds it: a busy page may handle a release after a fixed
    // time before its long-press timer.
    await b.getByTestId('header-selection').waitFor(WAIT);
    await cdp.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
    await b.getByTestId('header-selection').waitFor(WAIT);
    assert.equal((await b.evaluate(() => window.getSelection()?.toString() ?? '')).trim(), '');
    await saveScreenshot(b, 'select-text-touch');

    expectCleanRun(asha!);
    await touch.close();
    await asha!.close();
  },
);
