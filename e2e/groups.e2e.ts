// Three people in three browser windows: Asha creates a group with Bilal and Chen and gives it a picture; the
// group reaches the others at once, all three write with their names on each other's phones, and a listed word
// arrives as "***" everywhere.
import { test } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import {
  bubble,
  expectCleanRun,
  peopleSignedIn,
  PIXEL,
  saveScreenshot,
  send,
  setUpStack,
  skipReason,
  WAIT,
} from './harness';
import { createGroup, openGroup, serverGroupImage } from './groupSteps';

const journey = setUpStack();

test(
  'a group made with a picture reaches both members live; all three chat with names; a listed word is "***"',
  { skip: skipReason, timeout: 240_000 },
  async () => {
    const [asha, bilal, chen] = await peopleSignedIn(journey, ['asha', 'bilal', 'chen']);
    const [a, b, c] = [asha.page, bilal.page, chen.page];

    // Asha picks both from the member picker, names the group and gives it a picture.
    await createGroup(a, {
      name: 'Weekend trip',
      members: ['Bilal Demo', 'Chen Demo'],
      picture: { name: 'trip.png', buffer: PIXEL },
    });

    // The group, with its picture, shows on the other two phones without a reload.
    const server = journey.stack.server;
    const groupImage = await serverGroupImage(server, bilal.id);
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
