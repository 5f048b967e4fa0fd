// Three people in three browser windows: Asha creates a group with Bilal and Chen and gives it a picture; the
// group reaches the others at once, all three write with their names on each other's phones, and a listed word
// arrives as "***" everywhere.
import { test } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { expectCleanRun, saveScreenshot, setUpStack, signIn, skipReason, WAIT, type Phone } from './harness';

const journey = setUpStack();

/** The smallest PNG: one transparent pixel. */
const PIXEL = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==',
  'base64',
);

async function send(page: Page, text: string): Promise<void> {
  await page.getByTestId('composer').fill(text);
  await page.getByTestId('send-button').click();
}

const bubble = (page: Page, text: string) => page.getByTestId('message-text').filter({ hasText: text });

/** The group's row on the groups tab, opened. */
async function openGroup(page: Page, name: string): Promise<void> {
  await page.getByRole('tab', { name: 'Groups' }).click();
  await page.getByTestId('groups-tab').getByText(name, { exact: true }).click(WAIT);
  await page.getByTestId('group-info').waitFor(WAIT);
  await page.getByTestId('busy-overlay').waitFor({ state: 'hidden', ...WAIT });
}

test(
  'a group made with a picture reaches both members live; all three chat with names; a listed word is "***"',
  { skip: skipReason, timeout: 240_000 },
  async () => {
    const asha: Phone = await journey.openPhone();
    const bilal: Phone = await journey.openPhone();
    const chen: Phone = await journey.openPhone();
    const [a, b, c] = [asha.page, bilal.page, chen.page];
    await signIn(a, { number: '9000000001', code: '123456', name: 'Asha' });
    await signIn(b, { number: '9000000002', code: '234567', name: 'Bilal' });
    await signIn(c, { number: '9000000003', code: '345678', name: 'Chen' });

    // Asha picks both from the member picker and names the group.
    await a.getByRole('tab', { name: 'Groups' }).click();
    await a.getByTestId('new-group').click(WAIT);
    await a.getByTestId('create-group').waitFor(WAIT);
    await a.locator('[data-testid="member-candidate"][aria-label="Bilal Demo"]').click(WAIT);
    await a.locator('[data-testid="member-candidate"][aria-label="Chen Demo"]').click(WAIT);
    assert.equal(await a.getByTestId('member-candidate-selected').count(), 2);
    await a.getByTestId('create-group-next').click();
    await a.getByTestId('your-group').waitFor(WAIT);
    assert.equal(await a.getByTestId('member-cell').count(), 2);
    await a.getByTestId('group-name-input').fill('Weekend trip');
    await a.getByTestId('group-camera-badge').click();
    const chooser = a.waitForEvent('filechooser', WAIT);
    await a.getByTestId('photo-source-gallery').click();
    await (await chooser).setFiles({ name: 'trip.png', mimeType: 'image/png', buffer: PIXEL });
    await a.getByTestId('photo-source-popup').waitFor({ state: 'detached', ...WAIT });
    await a.getByTestId('your-group-create').click();
    await a.getByTestId('dashboard').waitFor(WAIT);

    // The group, with its picture, shows on the other two phones without a reload.
    const server = journey.stack.server;
    let groupImage = '';
    for (let i = 0; i < 100 && !groupImage; i++) {
      const [group] = (
        await server.ctx.chats.ofUser((await server.ctx.users.byPhone('9000000002'))!.id)
      ).filter((chat) => chat.isGroup);
      groupImage = group?.groupImage ?? '';
      if (!groupImage) await a.waitForTimeout(100);
    }
    assert.match(groupImage, /\/uploads\/group-.+\.(png|jpg)$/);
    for (const page of [b, c]) {
      await page.getByRole('tab', { name: 'Groups' }).click();
      const row = page.getByTestId('groups-tab').getByText('Weekend trip', { exact: true });
      await row.waitFor(WAIT);
      await page
        .locator(`[data-testid="groups-tab"] img[src="${groupImage}"]`)
        .first()
        .waitFor({ state: 'attached', ...WAIT });
    }
    await saveScreenshot(b, 'groups-tab-bilal');

    await openGroup(a, 'Weekend trip');
    await openGroup(b, 'Weekend trip');
    await openGroup(c, 'Weekend trip');

    await send(a, 'Hello both');
    await send(b, 'Hi Asha');
    await send(c, 'Count me in');
    for (const page of [a, b, c])
      for (const text of ['Hello both', 'Hi Asha', 'Count me in']) await bubble(page, text).waitFor(WAIT);
    // Each phone names the others by its own address book.
    const labelOf = (page: Page, text: string) =>
      page.getByTestId('message-bubble-line').filter({ hasText: text }).getByTestId('sender-label');
    assert.equal(await labelOf(b, 'Hello both').textContent(), 'Asha Demo');
    assert.equal(await labelOf(c, 'Hi Asha').textContent(), 'Bilal Demo');
    assert.equal(await labelOf(a, 'Count me in').textContent(), 'Chen Demo');
    assert.equal(await labelOf(a, 'Hello both').count(), 0, 'no label on the own message');

    await send(b, 'what the fuck happened');
    for (const page of [a, b, c]) await bubble(page, 'what the *** happened').waitFor(WAIT);
    for (const page of [a, b, c]) assert.equal(await bubble(page, 'fuck').count(), 0);
    await saveScreenshot(c, 'groups-conversation-chen');

    for (const phone of [asha, bilal, chen]) expectCleanRun(phone);
    await asha.close();
    await bilal.close();
    await chen.close();
  },
);
