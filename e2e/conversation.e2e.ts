// Two people in two browser windows: one starts a chat from the contact picker, they talk with ticks, typing, a
// quoted reply and a document, and after a reload both conversations still hold every message.
import { test } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import {
  ashaAndBilalInTheirChat,
  bubble,
  expectCleanRun,
  mouseDrag,
  saveScreenshot,
  send,
  setUpStack,
  WAIT,
  skipReason,
} from './harness';

const journey = setUpStack();

/**
 * Drags a partner's message to the right with the mouse, as a finger would swipe it; from the free part of its row,
 * since a mouse drag over the text selects it.
 */
async function swipeRight(page: Page, text: string): Promise<void> {
  const box = await page.getByTestId('message-text').filter({ hasText: text }).boundingBox();
  assert.ok(box, `no bubble shows "${text}"`);
  const y = box.y + box.height / 2;
  const x = box.x + box.width + 40;
  await mouseDrag(page, { x, y }, { x: x + 110, y: y + 2 });
}

test(
  'two people start a chat, talk with ticks, typing, a quote and a document, and keep every message over a reload',
  { skip: skipReason, timeout: 180_000 },
  async () => {
    // Both windows are in their socket rooms once their presence call has gone out with the token.
    const [asha, bilal] = await ashaAndBilalInTheirChat(journey);
    const a = asha.page;
    const b = bilal.page;
    const ctx = journey.stack.server.ctx;
    const ashaId = asha.id;

    const chats = await ctx.chats.ofUser(ashaId);
    assert.equal(chats.length, 1, 'the second picker opened the same chat');
    await a.getByTestId('presence-line').filter({ hasText: 'Online' }).waitFor(WAIT);

    await send(a, 'Hello Bilal');
    await bubble(b, 'Hello Bilal').waitFor(WAIT);
    // Bilal has the conversation open, so it is marked seen: the blue double tick on Asha's side.
    await a.getByTestId('mark-check-all-seen').waitFor(WAIT);

    await b.getByTestId('composer').fill('H');
    await a.getByTestId('presence-line').filter({ hasText: 'typing...' }).waitFor(WAIT);
    await b.getByTestId('composer').fill('');

    await swipeRight(b, 'Hello Bilal');
    await b.getByTestId('reply-bar').filter({ hasText: 'Hello Bilal' }).waitFor(WAIT);
    await send(b, 'Hi Asha');
    await b.getByTestId('reply-bar').waitFor({ state: 'detached', ...WAIT });
    const quote = a.getByTestId('quote-block').filter({ hasText: 'Hello Bilal' });
    await quote.waitFor(WAIT);
    assert.ok(await quote.getByText('You').isVisible(), 'the quote of her own message is labelled "You"');
    await bubble(a, 'Hi Asha').waitFor(WAIT);

    // The composer grows with its lines up to its limit, shows the focus ring, and is one line again when emptied.
    const composer = a.getByTestId('composer');
    const oneLine = await composer.evaluate((el) => el.clientHeight);
    await composer.fill('one\ntwo\nthree');
    const threeLines = await composer.evaluate((el) => el.clientHeight);
    assert.ok(threeLines > oneLine * 1.5, `the composer stayed ${threeLines}px high for three lines`);
    await composer.fill(Array.from({ length: 12 }, (_, i) => `line ${i}`).join('\n'));
    const many = await composer.evaluate((el) => [el.clientHeight, el.scrollHeight]);
    assert.ok(many[0] < many[1] && many[0] < oneLine * 4, `twelve lines scroll inside the field: ${many}`);
    assert.equal(await composer.evaluate((el) => getComputedStyle(el).outlineWidth), '3px');
    await composer.fill('');
    assert.equal(await composer.evaluate((el) => el.clientHeight), oneLine);

    // The in-chat search field takes the keyboard at once, though the menu that opened it was holding the focus.
    await a.getByTestId('header-menu').click();
    await a.getByTestId('menu-Search').click();
    await a.waitForFunction(
      () => document.activeElement?.getAttribute('data-testid') === 'conversation-search',
      undefined,
      WAIT,
    );
    await a.keyboard.type('hi as');
    await bubble(a, 'Hello Bilal').waitFor({ state: 'detached', ...WAIT });
    await bubble(a, 'Hi Asha').waitFor(WAIT);
    await a.getByTestId('header-back').click();
    await bubble(a, 'Hello Bilal').waitFor(WAIT);

    // A document picked in the browser is kept in the app's files, uploaded, and reaches the partner.
    const chooser = a.waitForEvent('filechooser', WAIT);
    await a.getByTestId('attach-button').click();
    await a.getByTestId('attach-Document').click(WAIT);
    await (
      await chooser
    ).setFiles({ name: 'notes.pdf', mimeType: 'application/pdf', buffer: Buffer.from('%PDF-1.4 notes') });
    await a.getByTestId('media-tile-DOCUMENT').filter({ hasText: 'notes.pdf' }).waitFor(WAIT);
    await b.getByTestId('media-tile-DOCUMENT').filter({ hasText: 'notes.pdf' }).waitFor(WAIT);
    await a.getByTestId('attachment-backdrop').waitFor({ state: 'detached', ...WAIT });
    await a.getByTestId('busy-overlay').waitFor({ state: 'hidden', ...WAIT });
    await saveScreenshot(a, 'conversation-asha');
    await saveScreenshot(b, 'conversation-bilal');

    const chatId = chats[0].id;
    for (const page of [a, b]) {
      await page.reload();
      await page.getByTestId(`chat-row-${chatId}`).click(WAIT);
      await page.getByTestId('detailchat').waitFor(WAIT);
      await bubble(page, 'Hello Bilal').waitFor(WAIT);
      await bubble(page, 'Hi Asha').waitFor(WAIT);
      await page.getByTestId('quote-block').filter({ hasText: 'Hello Bilal' }).waitFor(WAIT);
      await page.getByTestId('media-tile-DOCUMENT').filter({ hasText: 'notes.pdf' }).waitFor(WAIT);
    }
    await saveScreenshot(a, 'conversation-asha-reloaded');

    expectCleanRun(asha);
    expectCleanRun(bilal);
    await asha.close();
    await bilal.close();
  },
);
