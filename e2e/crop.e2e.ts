// Cropping in a real browser: the person frames a camera photo and confirms or cancels; a cancel changes nothing,
// neither in the conversation nor for the chat wallpaper.
import { test } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { plainPng } from '../server/plainTile';
import {
  ashaTalkingToBilal,
  cameraShowing,
  peopleSignedIn,
  confirmCrop,
  expectCleanRun,
  saveScreenshot,
  setUpStack,
  skipReason,
  until,
  WAIT,
} from './harness';

/**
 * Both tests use this one stack, the first in Asha's window and the second in Chen's, so the
 * stored settings of one do not mix with the other's.
 */
const journey = setUpStack();

/** The cropper with its picture in, ready to be framed. */
async function cropperReady(page: Page): Promise<void> {
  // The overlay alone is not enough: the crop box is what the tests measure and drag, so they wait
  // for it too.
  await page.getByTestId('crop-overlay').waitFor(WAIT);
  await page.locator('.cropper-crop-box').waitFor(WAIT);
}

// Three photos are taken in one window: the first is cancelled by the button, the second by
// Escape, the third confirmed. The server is asked once at the end, so that count covers all
// three.
test(
  'a camera photo is framed by the person: a cancel keeps the camera and sends nothing, a confirm previews the framed photo',
  { skip: skipReason, timeout: 120_000 },
  async () => {
    const { asha, sentOfType } = await ashaTalkingToBilal(journey);
    const { page } = asha;

    await page.getByTestId('camera-button').click();
    await cameraShowing(page);
    await page.getByTestId('camera-capture').click();
    await cropperReady(page);
    await saveScreenshot(page, 'crop-camera-photo');
    await page.getByTestId('crop-cancel').click();
    await page.getByTestId('crop-overlay').waitFor({ state: 'detached', ...WAIT });
    await cameraShowing(page);
    // Read only after the overlay has gone and the camera is back, because count() does not wait
    // for a preview to appear.
    assert.equal(await page.getByTestId('photo-preview').count(), 0);
    // The back key cancels the crop alone: the camera stays.
    await page.getByTestId('camera-capture').click();
    await cropperReady(page);
    await page.keyboard.press('Escape');
    await page.getByTestId('crop-overlay').waitFor({ state: 'detached', ...WAIT });
    await cameraShowing(page);

    // Again, and this time the frame is made smaller from its lower right corner before it is confirmed.
    await page.getByTestId('camera-capture').click();
    await cropperReady(page);
    const box = await page.locator('.cropper-crop-box').boundingBox();
    const corner = await page.locator('.cropper-point.point-se').boundingBox();
    // boundingBox gives null for an element that is not visible, and the drag needs both boxes for
    // its coordinates.
    assert.ok(box && corner);
    await page.mouse.move(corner.x + corner.width / 2, corner.y + corner.height / 2);
    await page.mouse.down();
    // The pointer ends a third of the frame's size up and left of the handle. A frame 300 px wide
    // shrinks to about 200, well under the 240 that the check below allows. The intermediate steps
    // make it a drag and not a single jump.
    await page.mouse.move(corner.x - box.width / 3, corner.y - box.height / 3, { steps: 5 });
    await page.mouse.up();
    const framed = await page.locator('.cropper-crop-box').boundingBox();
    assert.ok(framed && framed.width < box.width * 0.8, 'the frame was made smaller');
    await confirmCrop(page);
    await page.getByTestId('photo-preview').waitFor(WAIT);
    // The blob: address shows that the preview has a picture to draw. Being attached is enough
    // here; the img need not count as visible.
    await page
      .locator('[data-testid="photo-preview-picture"] img[src^="blob:"]')
      .waitFor({ state: 'attached' });
    await page.getByTestId('photo-send').click();
    await page.getByTestId('detailchat').waitFor(WAIT);
    // The photo reaches the server some time after the tap, hence the polling. A photo sent by a
    // cancelled crop would add to this count.
    await until(async () => (await sentOfType('IMAGE')).length === 1, 'the one framed photo on the server');
    expectCleanRun(asha);
  },
);

test(
  'a cancelled wallpaper crop leaves the wallpaper as it was; a confirmed one becomes the wallpaper',
  { skip: skipReason, timeout: 120_000 },
  async () => {
    const [chen] = await peopleSignedIn(journey, ['chen']);
    assert.ok(chen);
    const { page } = chen;
    // Reads localStorage anew on each call, so the same helper serves before and after a change.
    const stored = () =>
      page.evaluate(() => JSON.parse(localStorage.getItem('@chats') ?? '{}') as { wallpaper?: string });
    const pickFromGallery = async () => {
      await page.getByTestId('chats-wallpaper').click(WAIT);
      // The wait for the file chooser starts before the click that opens it, or the event could
      // pass unheard. It is awaited only after the click.
      const chooser = page.waitForEvent('filechooser', WAIT);
      await page.getByTestId('wallpaper-gallery').click();
      await (await chooser).setFiles({ name: 'sea.png', mimeType: 'image/png', buffer: plainPng(64, 0x40) });
      await cropperReady(page);
    };
    // Goes out to the settings and back in, so the stored value is read after the screen has been
    // left. The wallpaper dialog must be closed first, so that Escape acts on the screen.
    const leaveAndReturn = async () => {
      await page.keyboard.press('Escape');
      await page.getByTestId('setting-screen').waitFor(WAIT);
      await page.getByTestId('settings-chat').click();
      await page.getByTestId('chats-screen').waitFor(WAIT);
    };

    await page.getByTestId('own-avatar').click(WAIT);
    await page.getByTestId('settings-chat').click(WAIT);
    await page.getByTestId('chats-screen').waitFor(WAIT);
    await pickFromGallery();
    await page.getByTestId('crop-cancel').click();
    await page.getByTestId('crop-overlay').waitFor({ state: 'detached', ...WAIT });
    // The wallpaper dialog stays open, as after a cancelled pick.
    await page.getByTestId('wallpaper-popup').waitFor(WAIT);
    // A click at a bare point beside the dialog closes it; the point depends on the window's size
    // and the dialog's place.
    await page.mouse.click(20, 700);
    await page.getByTestId('wallpaper-popup').waitFor({ state: 'detached', ...WAIT });
    await leaveAndReturn();
    assert.equal((await stored()).wallpaper, '');

    await pickFromGallery();
    await confirmCrop(page);
    // Unlike a cancel, a confirmed crop closes the dialog by itself, so no click beside it is
    // needed.
    await page.getByTestId('wallpaper-popup').waitFor({ state: 'detached', ...WAIT });
    await leaveAndReturn();
    assert.match((await stored()).wallpaper ?? '', /^file:\/\/.+\.jpg$/);
    expectCleanRun(chen);
  },
);
