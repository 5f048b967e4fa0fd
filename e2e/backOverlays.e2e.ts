// Asha and Bilal in two browser windows: the browser's Back and Escape close the top-most overlay of a
// conversation (a dialog, a confirmation, a menu, an enlarged picture) and nothing beneath it; Bilal's landscape
// photo (three times as wide as high) shows whole in the photo viewer, in a phone-sized window and in a wide one.
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { randomUUID } from 'node:crypto';
import type { Page } from 'playwright-core';
import { clientConfigFor } from '../server/clientConfig';
import { plainPng } from '../server/plainTile';
import {
  answerAlert,
  ashaAndBilalInTheirChat,
  expectCleanRun,
  hold,
  menu,
  saveScreenshot,
  setUpStack,
  skipReason,
  WAIT,
} from './harness';

const journey = setUpStack();

async function tokenOf(page: Page): Promise<string> {
  const stored = await page.evaluate(() => localStorage.getItem('@loginUser'));
  const token = (JSON.parse(stored ?? '{}') as { token?: string }).token;
  assert.ok(token, 'the window has a signed-in user');
  return token;
}

/** A photo from Bilal, sent as his app sends one: the upload, then the enciphered message. */
async function sendPhoto(token: string, chatId: string): Promise<void> {
  const origin = journey.stack.server.origin;
  const form = new FormData();
  form.append(
    'file',
    new Blob([new Uint8Array(plainPng(300, 0x60, 100))], { type: 'image/png' }),
    'wide.png',
  );
  const upload = await fetch(`${origin}/api/uploadMedia?chatId=${encodeURIComponent(chatId)}`, {
    method: 'PUT',
    headers: { authorization: token },
    body: form,
  });
  const uploaded = (await upload.json()) as { status: number; data: string };
  assert.equal(uploaded.status, 200);
  globalThis.__OXLO_CONFIG__ = { ...clientConfigFor(origin) };
  const { encrypt } = await import('../App/Core/cipher');
  const sent = await fetch(`${origin}/api/send_message/${chatId}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: token },
    body: JSON.stringify({
      realmId: randomUUID(),
      messageType: 'IMAGE',
      messageText: encrypt('the view'),
      messageMedia: origin + uploaded.data,
      chatId,
      createdAt: Date.now(),
      location: {},
    }),
  });
  assert.equal(((await sent.json()) as { status: number }).status, 200);
}

/** The browser's Back button, which the app takes as the phone's back key. */
async function browserBack(page: Page): Promise<void> {
  await page.evaluate(() => history.back());
}

const inConversation = async (page: Page) => {
  await page.getByTestId('detailchat').waitFor(WAIT);
  assert.equal(await page.getByTestId('dashboard').isVisible(), false, 'the conversation was left');
};

/** The element lies wholly inside the window. */
async function onScreen(page: Page, testID: string): Promise<{ width: number; height: number }> {
  const box = await page.getByTestId(testID).boundingBox();
  const view = page.viewportSize();
  assert.ok(box && view, `${testID} is drawn`);
  assert.ok(box.x >= 0 && box.y >= 0, `${testID} starts inside the window`);
  assert.ok(
    box.x + box.width <= view.width + 1 && box.y + box.height <= view.height + 1,
    `${testID} ends inside the window`,
  );
  return box;
}

test(
  'Back and Escape close only the top-most overlay; the photo viewer shows the whole picture in any window',
  { skip: skipReason, timeout: 240_000 },
  async () => {
    const [asha, bilal] = await ashaAndBilalInTheirChat(journey);
    const [a, b] = [asha.page, bilal.page];

    // The report-user dialog: its field has the focus; Back closes the dialog, not the conversation.
    await menu(a, 'Report');
    await answerAlert(a, 'Ok');
    await a.getByTestId('report-dialog-field').waitFor(WAIT);
    await a.waitForFunction(
      () => document.activeElement?.getAttribute('data-testid') === 'report-dialog-field',
      undefined,
      WAIT,
    );
    await a.waitForFunction(() => document.getAnimations().length === 0, undefined, WAIT);
    await saveScreenshot(a, 'back-report-dialog');
    await browserBack(a);
    await a.getByTestId('report-dialog-field').waitFor({ state: 'detached', ...WAIT });
    await inConversation(a);

    // The block confirmation: Back closes it as "Cancel" would; nothing is blocked.
    for (const press of [browserBack, (page: Page) => page.keyboard.press('Escape')]) {
      await menu(a, 'Block');
      await a.getByTestId('alert-dialog').waitFor(WAIT);
      await press(a);
      await a.getByTestId('alert-dialog').waitFor({ state: 'detached', ...WAIT });
      await inConversation(a);
      assert.equal(await a.evaluate(() => localStorage.getItem('@blockedUser') ?? '[]'), '[]');
    }

    // The header menu.
    await a.getByTestId('header-menu').click();
    await a.getByTestId('header-menu-backdrop').waitFor(WAIT);
    await browserBack(a);
    await a.getByTestId('header-menu-backdrop').waitFor({ state: 'detached', ...WAIT });
    await inConversation(a);

    // Bilal's landscape photo: downloaded, then held on the picture itself, which selects the row.
    const chats = (await (
      await fetch(`${journey.stack.server.origin}/api/getChat`, {
        headers: { authorization: await tokenOf(b) },
      })
    ).json()) as { data: { id: string; isGroup: boolean }[] };
    const chat = chats.data.find((c) => !c.isGroup);
    assert.ok(chat, 'Bilal has the chat with Asha');
    await sendPhoto(await tokenOf(b), chat.id);
    const tile = a.locator('[data-testid^="image-tile-"]').first();
    await tile.waitFor(WAIT);
    await hold(tile);
    await a.getByTestId('header-selection').waitFor(WAIT);
    await browserBack(a);
    await tile.click();
    await a.getByTestId('image-download').waitFor({ state: 'detached', ...WAIT });
    await hold(tile);
    await a.getByTestId('header-selection').waitFor(WAIT);
    await browserBack(a);
    await a.getByTestId('header-normal').waitFor(WAIT);

    // The viewer, in a phone-sized window and in a wide one: the whole picture fits, the close glyph is on screen.
    for (const [name, size] of [
      ['phone', { width: 411, height: 800 }],
      ['wide', { width: 1600, height: 900 }],
    ] as const) {
      await a.setViewportSize(size);
      await tile.click();
      await a.getByTestId('full-picture').waitFor(WAIT);
      await onScreen(a, 'full-picture-close');
      await onScreen(a, 'full-picture');
      // react-native-web draws the picture as a background of the image's first layer.
      const fit = await a
        .getByTestId('full-picture')
        .evaluate((node) => getComputedStyle(node.firstElementChild ?? node).backgroundSize);
      assert.equal(fit, 'contain', 'the picture is fitted whole, not cropped');
      await a.waitForFunction(() => document.getAnimations().length === 0, undefined, WAIT);
      await saveScreenshot(a, `photo-viewer-${name}`);
      await browserBack(a);
      await a.getByTestId('full-picture').waitFor({ state: 'detached', ...WAIT });
      await inConversation(a);
    }
    await a.setViewportSize({ width: 411, height: 800 });

    // The enlarged profile picture: Back closes it and leaves the profile open.
    await a.getByTestId('partner-name').click();
    await a.getByTestId('chat-profile').waitFor(WAIT);
    await a.getByTestId('profile-picture').click();
    await a.getByTestId('enlarged-picture').waitFor(WAIT);
    await browserBack(a);
    await a.getByTestId('enlarged-picture').waitFor({ state: 'detached', ...WAIT });
    await a.getByTestId('chat-profile').waitFor(WAIT);
    await browserBack(a);
    await inConversation(a);

    for (const phone of [asha, bilal]) expectCleanRun(phone);
    await asha.close();
    await bilal.close();
  },
);
