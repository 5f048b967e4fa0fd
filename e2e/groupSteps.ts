// Steps of the group journeys: a group made and opened, pictures picked.
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import type { ReferenceServer } from '../server/index';
import { confirmCrop, WAIT } from './harness';

/** An 8x8 orange PNG, so a changed picture shows on a screenshot. */
export const ORANGE = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAgAAAAICAIAAABLbSncAAAAEUlEQVR42mO44KCAFTEMLQkA3ntMAenV39QAAAAASUVORK5CYII=',
  'base64',
);

/** The group's row on the groups tab, opened. */
export async function openGroup(page: Page, name: string): Promise<void> {
  await page.getByRole('tab', { name: 'Groups' }).click();
  await page.getByTestId('groups-tab').getByText(name, { exact: true }).click(WAIT);
  await page.getByTestId('group-info').waitFor(WAIT);
  await page.getByTestId('busy-overlay').waitFor({ state: 'hidden', ...WAIT });
}

/** The camera badge of the details form, the gallery, and a file picked there. */
export async function pickGroupPicture(page: Page, file: { name: string; buffer: Buffer }): Promise<void> {
  await page.getByTestId('group-camera-badge').click();
  const chooser = page.waitForEvent('filechooser', WAIT);
  await page.getByTestId('photo-source-gallery').click();
  await (await chooser).setFiles({ name: file.name, mimeType: 'image/png', buffer: file.buffer });
  await confirmCrop(page);
  await page.getByTestId('photo-source-popup').waitFor({ state: 'detached', ...WAIT });
  // The picked file is a local one: the form draws it through a display address the browser can load.
  await page
    .locator('[data-testid="group-picture"] img[src^="blob:"]')
    .waitFor({ state: 'attached', ...WAIT });
}

/** From the groups tab: the members picked by their contact names, the group named, maybe a picture, created. */
export async function createGroup(
  page: Page,
  group: { name: string; members: readonly string[]; picture?: { name: string; buffer: Buffer } },
): Promise<void> {
  await page.getByRole('tab', { name: 'Groups' }).click();
  await page.getByTestId('new-group').click(WAIT);
  await page.getByTestId('create-group').waitFor(WAIT);
  for (const member of group.members)
    await page.locator(`[data-testid="member-candidate"][aria-label="${member}"]`).click(WAIT);
  assert.equal(await page.getByTestId('member-candidate-selected').count(), group.members.length);
  await page.getByTestId('create-group-next').click();
  await page.getByTestId('your-group').waitFor(WAIT);
  assert.equal(await page.getByTestId('member-cell').count(), group.members.length);
  await page.getByTestId('group-name-input').fill(group.name);
  if (group.picture) await pickGroupPicture(page, group.picture);
  await page.getByTestId('your-group-create').click();
  await page.getByTestId('dashboard').waitFor(WAIT);
}

/** The group picture's address as the server holds it for a member, once it is set (or changed from `old`). */
export async function serverGroupImage(
  server: ReferenceServer,
  memberId: string,
  old = '',
  ms = WAIT.timeout,
): Promise<string> {
  const end = Date.now() + ms;
  for (;;) {
    const [group] = (await server.ctx.chats.ofUser(memberId)).filter((chat) => chat.isGroup);
    const image = group?.groupImage ?? '';
    if (image && image !== old) return image;
    if (Date.now() > end) throw new Error('the group picture did not change on the server');
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}
