/*
 * Drives the web app in a real browser at one phone-sized and two desktop window sizes, and checks
 * that its layout keeps to a centred column of at most 430 px instead of growing with the window.
 * The first test covers the agreement and the sign-in step, the second a conversation, a contact's
 * profile, halved page pixels and a larger browser text size. Both tests share one stack but open
 * their own phones. Each check sets the window size first and then measures bounding boxes or
 * computed styles in the page, so it judges what is drawn at that moment.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import {
  bubble,
  chatWith,
  expectCleanRun,
  peopleSignedIn,
  saveScreenshot,
  send,
  setUpStack,
  skipReason,
  WAIT,
} from './harness';

const env = setUpStack();

/**
 * The first size is narrower than the column and fills its window; the other two leave margins.
 * The tests also pick sizes by index, so the order matters.
 */
const SIZES = [
  { width: 390, height: 844 },
  { width: 1280, height: 720 },
  { width: 1440, height: 900 },
] as const;

/** The widest the app's column may be on a desktop window. */
const COLUMN = 430;
/** A message's text as drawn for the phone, at the browser's default text size. */
const MESSAGE_PX = 15;

interface Box {
  x: number;
  y: number;
  width: number;
  height: number;
}

/**
 * Measures the first element with the test id. An element without a box throws with its id, so
 * callers never compare against null.
 */
async function box(page: Page, testId: string): Promise<Box> {
  const found = await page.getByTestId(testId).first().boundingBox();
  if (!found) throw new Error(`${testId} is not drawn`);
  return found;
}

/** The element lies wholly inside the window. */
async function inView(page: Page, testId: string): Promise<boolean> {
  const { x, y, width, height } = await box(page, testId);
  // A page without a fixed viewport counts as out of view, which fails the caller's assertion. The
  // half pixel allowed on the right and bottom absorbs fractional layout.
  const view = page.viewportSize();
  if (!view) return false;
  return x >= 0 && y >= 0 && x + width <= view.width + 0.5 && y + height <= view.height + 0.5;
}

/**
 * The computed size is a string such as "15px", which parseFloat turns into 15. It is in page
 * pixels, so browser zoom does not show in it.
 */
const messagePx = (page: Page, text: string) =>
  bubble(page, text)
    .first()
    .evaluate((el) => parseFloat(getComputedStyle(el).fontSize));

/** The app's column: as wide as the window up to a phone's width, centred. */
async function expectColumn(page: Page, size: { width: number }): Promise<void> {
  const root = await page.locator('#root').boundingBox();
  assert.ok(root);
  assert.equal(Math.round(root.width), Math.min(size.width, COLUMN), `column width at ${size.width}`);
  // Left and right margins are equal when twice the left edge plus the width gives the window
  // width: at 1280 the column starts at 425, and 850 + 430 = 1280. One pixel is allowed for
  // rounding.
  assert.ok(Math.abs(root.x * 2 + root.width - size.width) <= 1, `column centred at ${size.width}`);
}

test(
  'on any window the sign-in step keeps "Next" in view and phone sizes, also after a resize',
  { skip: skipReason },
  async () => {
    const phone = await env.openPhone();
    const { page } = phone;
    await page.setViewportSize(SIZES[2]);
    await page.getByTestId('eula-accept').waitFor(WAIT);
    // The agreement slides in from below.
    await page.waitForFunction(
      () => document.querySelector('[aria-modal="true"]')?.getBoundingClientRect().top === 0,
      undefined,
      WAIT,
    );
    // Measured only after the slide has ended, with the dialog's top at 0.
    const dialog = await page.locator('[aria-modal="true"]').boundingBox();
    assert.ok(dialog && Math.round(dialog.width) === COLUMN, 'the agreement keeps to the column');
    await saveScreenshot(page, 'screen-size-agreement-1440x900');
    for (const size of SIZES) {
      await page.setViewportSize(size);
      assert.ok(await inView(page, 'eula-accept'), `"Accept" is in view at ${size.width}x${size.height}`);
    }
    await page.setViewportSize(SIZES[2]);
    await page.getByTestId('eula-accept').click();
    await page.getByTestId('phone-number-input').waitFor(WAIT);
    // The widths run 390, 1280, 1440, 1280, 390, so the same page both grows and shrinks. A size
    // kept from an earlier window would show on the way back.
    for (const size of [...SIZES, SIZES[1], SIZES[0]]) {
      await page.setViewportSize(size);
      await expectColumn(page, size);
      assert.ok(await inView(page, 'login-next'), `"Next" is in view at ${size.width}x${size.height}`);
      // Widths are compared exactly, so a button or logo scaled with the window fails at the first
      // size that differs.
      assert.deepEqual(
        [(await box(page, 'login-next')).width, (await box(page, 'maker-logo')).width],
        [60, 70],
        `the button and the logo keep their size at ${size.width}x${size.height}`,
      );
      await saveScreenshot(page, `screen-size-sign-in-${size.width}x${size.height}`);
    }
    expectCleanRun(phone);
    await phone.close();
  },
);

test(
  'a conversation and a profile keep phone sizes on any window; zoom and the text size scale the text',
  { skip: skipReason },
  async () => {
    const [asha, bilal] = await peopleSignedIn(env, ['asha', 'bilal']);
    const { page } = asha!;
    await chatWith(page, 'Bilal Demo');
    await send(page, 'Hello from a wide window');
    await bubble(page, 'Hello from a wide window').waitFor(WAIT);
    for (const size of SIZES) {
      await page.setViewportSize(size);
      await expectColumn(page, size);
      assert.equal(
        await messagePx(page, 'Hello from a wide window'),
        MESSAGE_PX,
        `message text at ${size.width}`,
      );
      assert.ok(await inView(page, 'composer'), `the composer is in view at ${size.width}x${size.height}`);
      await saveScreenshot(page, `screen-size-conversation-${size.width}x${size.height}`);
    }

    await page.getByTestId('partner-block').click();
    await page.getByTestId('chat-profile').waitFor(WAIT);
    // The window is still at 1440x900, the last size of the loop, so a picture sized from the
    // window's width would exceed the column.
    const picture = await box(page, 'profile-picture');
    assert.ok(picture.width <= COLUMN && picture.height <= COLUMN, 'the profile picture stays in the column');
    await saveScreenshot(page, 'screen-size-contact-profile-1440x900');

    // 200% browser zoom: half the page pixels, each drawn twice as large. Text keeps its page size, so it doubles.
    await page.setViewportSize({ width: 720, height: 450 });
    await page.getByTestId('profile-back').click();
    await bubble(page, 'Hello from a wide window').waitFor(WAIT);
    assert.equal(
      await messagePx(page, 'Hello from a wide window'),
      MESSAGE_PX,
      'zoomed text keeps its page size',
    );

    // The browser's text size ("large" is 20 px where the default is 16) scales the text when the page opens.
    const cdp = await page.context().newCDPSession(page);
    // This changes the browser's default text size through the DevTools protocol, for which
    // Playwright's page has no call of its own. The reload below is needed for the app to take it
    // up.
    await cdp.send('Page.setFontSizes', { fontSizes: { standard: 20 } });
    await page.setViewportSize(SIZES[2]);
    await page.reload();
    await page.getByTestId('chats-tab').waitFor(WAIT);
    // The reload leaves the conversation, so it is opened again from the chat list before its text
    // is measured.
    await page.getByText('Bilal Demo').first().click();
    await bubble(page, 'Hello from a wide window').waitFor(WAIT);
    // 15 px scaled by 20/16 is 18.75, which is expected as the whole number 19.
    assert.equal(await messagePx(page, 'Hello from a wide window'), 19, 'text follows the larger text size');
    await saveScreenshot(page, 'screen-size-large-text-1440x900');

    expectCleanRun(asha!);
    for (const p of [asha, bilal]) await p!.close();
  },
);
