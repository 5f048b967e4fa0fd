// The settings drawn in both directions: each switch keeps its thumb inside its track, on and off, and an English
// value stays under its label, also under an Arabic one; the main screen's header and menu keep to their sides.
import { test } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { expectCleanRun, PEOPLE, saveScreenshot, setUpStack, signIn, skipReason, WAIT } from './harness';

const journey = setUpStack();

/** How far the thumb of a switch pokes out of its track (0 when it lies inside), and whether it is on. */
async function switchDrawing(page: Page, testId: string): Promise<{ outside: number; on: boolean }> {
  return page.getByTestId(testId).evaluate((root) => {
    const [track, thumb] = Array.from(root.children).map((part) => part.getBoundingClientRect());
    const input = root.querySelector('input') as HTMLInputElement;
    const outside = Math.max(0, track!.left - thumb!.left, thumb!.right - track!.right);
    return { outside, on: input.checked };
  });
}

/** The gap between where a label and the value under it start, on the side the layout starts from. */
async function valueOffset(page: Page, line: string, value: string, rtl: boolean): Promise<number> {
  const label = await page.getByTestId(line).locator('div[dir]').first().boundingBox();
  const shown = await page.getByTestId(value).boundingBox();
  assert.ok(label && shown);
  return rtl ? Math.abs(label.x + label.width - (shown.x + shown.width)) : Math.abs(label.x - shown.x);
}

for (const rtl of [false, true]) {
  test(
    `${rtl ? 'right to left' : 'left to right'}: switches draw inside their tracks, values sit under their labels`,
    { skip: skipReason },
    async () => {
      const phone = await journey.openPhone();
      const { page } = phone;
      await signIn(page, rtl ? PEOPLE.bilal : PEOPLE.asha);
      if (rtl) {
        // The layout direction is decided at start, as after the language choice's restart.
        await page.evaluate(() => localStorage.setItem('oxlo:layout:forceRTL', 'true'));
        await page.reload();
        await page.getByTestId('dashboard').waitFor(WAIT);
      }
      assert.equal(await page.evaluate(() => document.documentElement.dir), rtl ? 'rtl' : 'ltr');
      // The browser swaps no left and right: the header keeps its gaps and the menu opens under its button.
      const avatar = await page.getByTestId('own-avatar').boundingBox();
      const name = await page.getByTestId('own-name').boundingBox();
      assert.ok(avatar && name);
      const gap = rtl ? avatar.x - (name.x + name.width) : name.x - (avatar.x + avatar.width);
      assert.ok(gap >= 8, `the own name is ${gap}px from the avatar`);
      await page.getByTestId('open-menu').click();
      const button = await page.getByTestId('open-menu').boundingBox();
      const panel = await page.getByTestId('menu-panel').boundingBox();
      assert.ok(button && panel);
      assert.ok(
        panel.x <= button.x + button.width && button.x <= panel.x + panel.width,
        `the menu (${panel.x}..${panel.x + panel.width}) is away from its button at ${button.x}`,
      );
      if (rtl) await saveScreenshot(page, 'dashboard-arabic-menu');
      await page.keyboard.press('Escape');
      await page.getByTestId('menu-panel').waitFor({ state: 'detached', ...WAIT });
      await page.getByTestId('own-avatar').click(WAIT);
      await page.getByTestId('settings-privacy').click(WAIT);
      await page.getByTestId('privacy-screen').waitFor(WAIT);
      await page.getByTestId('busy-overlay').waitFor({ state: 'hidden', ...WAIT });
      assert.deepEqual(await switchDrawing(page, 'privacy-isReadReceipt'), { outside: 0, on: true });
      assert.ok((await valueOffset(page, 'privacy-lastSeen', 'privacy-lastSeen-value', rtl)) < 2);
      if (rtl) await saveScreenshot(page, 'settings-arabic-privacy');
      await page.keyboard.press('Escape');

      await page.getByTestId('settings-notification').click(WAIT);
      await page.getByTestId('notification-screen').waitFor(WAIT);
      const first = await switchDrawing(page, 'tones-switch');
      await page.getByTestId('tones-switch').locator('input').click();
      const second = await switchDrawing(page, 'tones-switch');
      assert.deepEqual([first.outside, second.outside, first.on !== second.on], [0, 0, true]);
      if (rtl) await saveScreenshot(page, 'settings-arabic-notification');
      expectCleanRun(phone);
      await phone.close();
    },
  );
}
