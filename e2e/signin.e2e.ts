/*
 * Takes a new person through sign-in in a real browser, from the agreement, number and code to a
 * name and a photo, then reloads the page to see that the session is kept. The signed-in phone
 * passes from the first test to the second in a shared variable, so the two must run in this
 * order. What the screen shows is checked against the server's own user store, and the uploaded
 * picture is fetched back and its pixels are read.
 */
import { after, test } from 'node:test';
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import type { Page } from 'playwright-core';
import {
  confirmCrop,
  enableTestMode,
  expectCleanRun,
  repoRoot,
  saveScreenshot,
  setUpStack,
  skipReason,
  until,
  type Phone,
} from './harness';

/** The phone of the first journey; the second one reloads it. */
let phone: Phone | undefined;

// Registered first, so the phone closes before the browser does.
after(async () => {
  // The phone is undefined when the tests are skipped or when opening it failed, and then there is
  // nothing to close.
  await phone?.close();
});
const env = setUpStack();

const number = '9000000003';
const code = '345678';
const photo = readFileSync(path.join(repoRoot, 'App', 'Assets', 'Images', 'oxloworks_logo.png'));

/**
 * Copies the route list out of the page. Without the test handle it gives an empty list, so the
 * check on the first route fails instead of passing unnoticed.
 */
const shownRoutes = (page: Page) =>
  page.evaluate(() => [...((window as unknown as { __oxlo?: { routes: string[] } }).__oxlo?.routes ?? [])]);

test(
  'a new person signs in with a test number, accepts the agreement, sets a name and a photo',
  { skip: skipReason },
  async () => {
    phone = await env.openPhone();
    const { page } = phone;

    await page.getByText('Oxlo Chat End-User License Agreement').waitFor();
    await page.getByText('4. Governing Law').waitFor();
    await page.getByTestId('eula-accept').click();

    await page.getByTestId('country-name').getByText('India').waitFor();
    // Six digits must be refused with the notice while the step stays open. The next fill replaces
    // the text, so the full number is not appended to these digits.
    await page.getByTestId('phone-number-input').fill('900000');
    await page.getByTestId('login-next').click();
    await page.getByText('please enter valid number').waitFor();
    await page.getByTestId('phone-number-input').fill(number);
    await page.getByTestId('number-valid').waitFor();
    await page.getByTestId('login-next').click();

    await page.getByTestId('otp-input').waitFor();
    await page.getByText(`+91 ${number}`, { exact: false }).waitFor();
    await page.getByTestId('otp-timer').waitFor();
    await page.getByTestId('otp-input').fill(code);
    await page.getByTestId('login-next').click();

    await page.getByTestId('edit-profile-screen').waitFor();
    // count() does not wait, so the check only means something once the profile screen is known to
    // be shown.
    assert.equal(await page.getByTestId('profile-back').count(), 0, 'the first login has no way back');
    const signedUp = await env.stack.server.ctx.users.byPhone(number);
    assert.ok(signedUp, 'the server signed the number in');
    assert.equal(await page.getByTestId('profile-phone').textContent(), number);

    await page.getByTestId('profile-name-input').fill('Chen');
    await page.getByTestId('profile-camera-badge').click();
    // The wait starts before the click, because a file chooser that opened before anyone listened
    // would be missed.
    const chooser = page.waitForEvent('filechooser');
    await page.getByTestId('photo-source-gallery').click();
    await (await chooser).setFiles({ name: 'me.png', mimeType: 'image/png', buffer: photo });
    await confirmCrop(page);
    await page.getByTestId('photo-source-popup').waitFor({ state: 'detached' });
    // A blob: address means the browser shows its local copy of the cropped photo. The profile is
    // saved only by the later click on the check mark.
    await page
      .locator('[data-testid="profile-picture-image"] img[src^="blob:"]')
      .waitFor({ state: 'attached' });
    await saveScreenshot(page, 'signin-profile');

    await page.getByTestId('profile-check').click();
    // Reads the user anew on each call, so the polling below sees the save when it reaches the
    // server.
    const stored = () => env.stack.server.ctx.users.get(signedUp.id);
    await until(async () => (await stored())?.fullName === 'Chen', 'the saved name');
    const user = (await stored())!;
    // The chosen file was a PNG, yet the stored name must end in .jpg and the served content type
    // must agree with it.
    assert.match(user.profilePic, new RegExp(`^${env.stack.server.origin}/uploads/profile-[\\w-]+\\.jpg$`));
    const served = await fetch(user.profilePic);
    assert.equal(served.headers.get('content-type'), 'image/jpeg');
    // The logo's corners are transparent; in the kept JPEG they must be white, not black.
    const corner = await page.evaluate(async (address) => {
      const image = new Image();
      image.src = address;
      // Drawing before the image is decoded could leave the canvas empty, and the pixel read below
      // would say nothing about the photo.
      await image.decode();
      const canvas = document.createElement('canvas');
      canvas.width = image.naturalWidth;
      canvas.height = image.naturalHeight;
      const context = canvas.getContext('2d') as CanvasRenderingContext2D;
      context.drawImage(image, 0, 0);
      // One pixel comes back as red, green, blue and alpha; the slice drops alpha. White gives
      // values near 255 and black near 0, so the limit of 230 leaves room for JPEG loss.
      return [...context.getImageData(1, 1, 1, 1).data.slice(0, 3)];
    }, user.profilePic);
    assert.ok(
      corner.every((channel) => channel > 230),
      `corner pixel ${corner.join(',')}`,
    );
    await page.getByTestId('chats-tab').waitFor();
    await page.getByTestId('busy-overlay').waitFor({ state: 'detached' });
    await saveScreenshot(page, 'signin-main');
    expectCleanRun(phone);
  },
);

test(
  'after a reload the returning person goes straight to the main screen',
  { skip: skipReason },
  async () => {
    assert.ok(phone, 'the first journey left a signed-in phone');
    const { page } = phone;
    // The app's test handle records the routes it shows.
    await enableTestMode(page);
    await page.reload();
    await page.getByTestId('chats-tab').waitFor();
    await page.getByTestId('busy-overlay').waitFor({ state: 'detached' });
    const routes = await shownRoutes(page);
    // The splash as first entry shows that recording began at the start, so the absence of the
    // login and profile screens below covers the whole way to the main screen.
    assert.equal(routes[0], 'SplashScreen');
    assert.ok(
      !routes.includes('LoginScreen') && !routes.includes('EditProfileScreen'),
      `routes shown: ${routes.join(', ')}`,
    );
    assert.equal(await page.getByTestId('eula').count(), 0);
    // The browser's address book started with the demo people, and the splash sent their numbers.
    const users = env.stack.server.ctx.users;
    // Reads the stored contacts afresh, with an empty list for an unknown number, so polling can
    // go on until the numbers arrive.
    const contactsOnServer = async () => (await users.byPhone(number))?.contacts ?? [];
    await until(
      async () => (await contactsOnServer()).includes('9000000001'),
      'the address-book numbers on the server',
    );
    // Sorting a copy makes the order of arrival irrelevant and leaves the server's own array
    // untouched. The comparison is exact, so an extra or repeated number fails; the person's own
    // number is in the list too.
    assert.deepEqual([...(await contactsOnServer())].sort(), [
      '2025550101',
      '9000000001',
      '9000000002',
      '9000000003',
    ]);
    expectCleanRun(phone);
  },
);
