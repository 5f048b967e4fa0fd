// The settings in a real browser: a privacy choice survives a reload, Arabic restarts the app right to left, and
// deleting the account returns to the sign-in screen while the server forgets the person.
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { startReferenceServer } from '../server/index';
import {
  expectCleanRun,
  openPhone,
  openSettings,
  saveScreenshot,
  setUpStack,
  signIn,
  skipReason,
  toast,
  until,
  WAIT,
  webRoot,
} from './harness';

const env = setUpStack();

test(
  'a privacy choice is saved on the server and shows again after a reload',
  { skip: skipReason },
  async () => {
    const phone = await env.openPhone();
    const { page } = phone;
    await signIn(page, { number: '9000000001', code: '123456', name: 'Asha' });
    await openSettings(page);
    await page.getByTestId('settings-privacy').click();
    await page.getByTestId('privacy-about').click(WAIT);
    await page.getByTestId('choice-Nobody').click(WAIT);
    await page.getByTestId('choice-dialog').waitFor({ state: 'detached', ...WAIT });
    const { users } = env.stack.server.ctx;
    await until(
      async () => (await users.byPhone('9000000001'))?.about === 'Nobody',
      'the server to keep the choice',
    );

    await page.reload();
    await openSettings(page);
    await page.getByTestId('settings-privacy').click();
    await page.getByTestId('privacy-about-value').getByText('Nobody').waitFor(WAIT);
    assert.equal(await page.getByTestId('privacy-profile-value').innerText(), 'Everyone');

    // This browser has no share sheet: Invite copies the invitation and says so.
    await phone.context.grantPermissions(['clipboard-read', 'clipboard-write']);
    await page.keyboard.press('Escape');
    await page.getByTestId('settings-invite').click(WAIT);
    await toast(page, 'Invitation copied. Paste it to your friends.').waitFor(WAIT);
    assert.match(
      await page.evaluate(() => navigator.clipboard.readText()),
      /^Start conversations with your friends\./,
    );
    expectCleanRun(phone);
    await phone.close();
  },
);

test(
  'choosing Arabic restarts the app right to left in Arabic, and English brings it back',
  { skip: skipReason },
  async () => {
    const phone = await env.openPhone();
    const { page } = phone;
    await signIn(page, { number: '9000000002', code: '234567', name: 'Bilal' });
    await openSettings(page);
    await page.getByTestId('settings-chat').click();
    await page.getByTestId('chats-language').click(WAIT);
    // The wait for the load event starts before the click. Clicking first could let the restart
    // finish unseen, and the wait would then run into its timeout.
    await Promise.all([page.waitForEvent('load', WAIT), page.getByTestId('choice-Arabic').click()]);

    await page.getByTestId('dashboard').waitFor(WAIT);
    assert.equal(await page.evaluate(() => document.documentElement.dir), 'rtl');
    await page.getByText('الدردشات').first().waitFor(WAIT);
    await openSettings(page);
    await page.getByText('الخصوصية').first().waitFor(WAIT);
    // The first row starts at the right edge of the screen.
    const row = await page.getByTestId('settings-privacy').boundingBox();
    const icon = await page.getByTestId('settings-privacy').getByLabel('lock').boundingBox();
    // With a row at x 0 and 400 wide, the icon must start beyond 200; a left-to-right layout would
    // put it near 0 and fail. A null box, which an invisible element gives, fails as well.
    assert.ok(row && icon && icon.x > row.x + row.width / 2, 'the row runs from the right');
    await page.getByTestId('busy-overlay').waitFor({ state: 'hidden', ...WAIT });
    await saveScreenshot(page, 'settings-arabic-rtl');
    await page.getByTestId('settings-chat').click();
    // The value is looked up as 'Arabic' while the screen itself is in Arabic, so the language
    // name stays in English here.
    await page.getByTestId('chats-language-value').getByText('Arabic').waitFor(WAIT);

    await page.getByTestId('chats-language').click(WAIT);
    await Promise.all([page.waitForEvent('load', WAIT), page.getByTestId('choice-English').click()]);
    await page.getByTestId('dashboard').waitFor(WAIT);
    assert.equal(await page.evaluate(() => document.documentElement.dir), 'ltr');
    await page.getByText('Chats').first().waitFor(WAIT);
    expectCleanRun(phone);
    await phone.close();
  },
);

test(
  'deleting the account returns to the sign-in screen, and the server no longer knows the person, also after a restart',
  { skip: skipReason },
  async () => {
    // A server of its own that keeps its state in a folder, so it can be stopped and lifted again on the same port.
    const dataDir = mkdtempSync(path.join(os.tmpdir(), 'oxlochat-deletion-'));
    let server = await startReferenceServer({ webRoot, dataDir });
    const { port } = server;
    const phone = await openPhone(env.browser, `${server.origin}/`);
    const { page } = phone;
    try {
      await signIn(page, { number: '9000000003', code: '345678', name: 'Chen' });
      const user = await server.ctx.users.byPhone('9000000003');
      assert.ok(user);
      // After a restart the sign-in screen is fetched only once the deletion sends the person there: its licence
      // agreement then opens after the notice, which must still stay on top and be the one to answer.
      await page.reload();
      await page.getByTestId('dashboard').waitFor(WAIT);
      await openSettings(page);
      await page.getByTestId('settings-delete').click();
      await page.getByTestId('alert-dialog').getByText('Are you sure you want to delete?').waitFor(WAIT);
      await page.getByTestId('alert-dialog').getByRole('button', { name: 'Ok' }).click();
      const notice = page.getByTestId('alert-dialog').getByText('Account delete successfully.');
      await notice.waitFor(WAIT);
      await page.getByTestId('eula-accept').waitFor(WAIT);
      assert.equal(
        await notice.evaluate((text) => {
          const box = text.getBoundingClientRect();
          return text.contains(document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2));
        }),
        true,
        'the notice is drawn above the licence agreement',
      );
      await saveScreenshot(page, 'settings-account-deleted');
      await page.getByTestId('alert-dialog').getByRole('button', { name: 'OK' }).click(WAIT);
      await page.getByTestId('alert-dialog').waitFor({ state: 'detached', ...WAIT });
      await page.getByTestId('eula-accept').waitFor(WAIT);
      assert.equal(await server.ctx.users.get(user.id), undefined);
      assert.equal(await page.evaluate(() => window.localStorage.getItem('@loginUser')), null);

      await server.stop();
      server = await startReferenceServer({ webRoot, dataDir, port });
      assert.equal(await server.ctx.users.get(user.id), undefined);
      assert.equal(await server.ctx.users.byPhone('9000000003'), undefined);
      // The phone starts at the sign-in screen, and the number signs in as a new person with an empty profile.
      await page.reload();
      await signIn(page, { number: '9000000003', code: '345678', name: 'Chen again' });
      const fresh = await server.ctx.users.byPhone('9000000003');
      assert.ok(fresh && fresh.id !== user.id);
      expectCleanRun(phone);
    } finally {
      await phone.close();
      await server.stop();
      rmSync(dataDir, { recursive: true, force: true });
    }
  },
);
