// Three people administer a group in three browser windows: Asha makes Bilal admin, Chen changes the picture and
// every phone shows it, Bilal removes Chen (who sees the line and can no longer send), Asha leaves, and Bilal is
// left as the admin.
import { test } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import {
  answerAlert,
  bubble,
  expectCleanRun,
  menu,
  peopleSignedIn,
  PIXEL,
  saveScreenshot,
  send,
  setUpStack,
  skipReason,
  toast,
  WAIT,
} from './harness';
import { createGroup, openGroup, ORANGE, pickGroupPicture, serverGroupImage } from './groupSteps';

const journey = setUpStack();

const GROUP = 'Book club';

/** From the open group conversation to its profile. */
async function openProfile(page: Page): Promise<void> {
  await page.getByTestId('group-block').click();
  await page.getByTestId('group-profile').waitFor(WAIT);
}

async function backToConversation(page: Page): Promise<void> {
  await page.getByTestId('group-profile-back').click();
  await page.getByTestId('group-info').waitFor(WAIT);
}

const logLine = (page: Page, text: string) => page.getByTestId('log-text').filter({ hasText: text });

/** Earlier toasts gone, so the screenshot shows what lies under them. */
const toastsGone = (page: Page) =>
  page
    .getByTestId('toast')
    .first()
    .waitFor({ state: 'detached', ...WAIT });

/** The group picture on the profile, as the page shows it. */
const profilePicture = (page: Page, address: string) =>
  page.locator(`[data-testid="group-profile"] [data-testid="group-picture"] img[src="${address}"]`);

test(
  'an admin made by the creator removes a member, who can no longer send; the creator leaves; the picture reaches all',
  { skip: skipReason, timeout: 300_000 },
  async () => {
    const phones = await peopleSignedIn(journey, ['asha', 'bilal', 'chen']);
    const [asha, bilal, chen] = phones;
    const [a, b, c] = [asha.page, bilal.page, chen.page];
    const server = journey.stack.server;
    const [ashaId, bilalId, chenId] = phones.map((phone) => phone.id);

    await createGroup(a, {
      name: GROUP,
      members: ['Bilal Demo', 'Chen Demo'],
      picture: { name: 'club.png', buffer: PIXEL },
    });
    const firstImage = await serverGroupImage(server, bilalId);
    for (const page of [a, b, c]) await openGroup(page, GROUP);
    await send(a, 'Welcome to the club');
    for (const page of [a, b, c]) await bubble(page, 'Welcome to the club').waitFor(WAIT);
    const [group] = (await server.ctx.chats.ofUser(ashaId)).filter((chat) => chat.isGroup);
    assert.ok(group);

    // Asha, the only admin, makes Bilal admin from his row's menu.
    await openProfile(a);
    await a.getByTestId(`admin-badge-${ashaId}`).waitFor(WAIT);
    await a.getByTestId(`member-${bilalId}`).click();
    await a.getByTestId('member-menu-admin').click(WAIT);
    await a.getByTestId('alert-dialog').getByText('Make Admin').waitFor(WAIT);
    await answerAlert(a, 'Ok');
    await toast(a, 'added as admin').waitFor(WAIT);
    await a.getByTestId(`admin-badge-${bilalId}`).waitFor(WAIT);
    await toastsGone(a);
    await saveScreenshot(a, 'group-admin-asha-made-bilal-admin');

    // Bilal's profile now offers him the admin controls; Chen's still shows only the count.
    await openProfile(b);
    await b.getByTestId('add-participants').waitFor(WAIT);
    await b.getByTestId(`member-${bilalId}`).getByTestId(`admin-badge-${bilalId}`).waitFor(WAIT);
    await saveScreenshot(b, 'group-admin-bilal-profile');
    await openProfile(c);
    assert.equal(await c.getByTestId('member-count').textContent(), '3 Participants');
    assert.equal(await c.getByTestId('add-participants').count(), 0);

    // Chen changes the picture through the details form; it shows on the other two profiles without a reload.
    await c.getByTestId('group-edit').click();
    await c.getByTestId('your-group').waitFor(WAIT);
    await pickGroupPicture(c, { name: 'orange.png', buffer: ORANGE });
    await c.getByTestId('your-group-update').click();
    await c.getByTestId('group-profile').waitFor(WAIT);
    const newImage = await serverGroupImage(server, bilalId, firstImage);
    for (const page of [a, b, c])
      await profilePicture(page, newImage).waitFor({ state: 'attached', ...WAIT });
    await saveScreenshot(b, 'group-admin-bilal-new-picture');
    await backToConversation(c);
    await c
      .locator(`[data-testid="group-block"] img[src="${newImage}"]`)
      .waitFor({ state: 'attached', ...WAIT });

    // Bilal, now an admin, removes Chen.
    await b.getByTestId(`member-${chenId}`).click();
    await b.getByTestId('member-menu-remove').click(WAIT);
    await b.getByTestId('alert-dialog').getByText('Remove User').waitFor(WAIT);
    await answerAlert(b, 'Ok');
    await toast(b, 'removed successfully').waitFor(WAIT);
    await b.getByTestId(`member-${chenId}`).waitFor({ state: 'detached', ...WAIT });
    await backToConversation(b);

    // Chen, with the conversation open, sees the removal line centred, and can send nothing more.
    const removal = logLine(c, 'removed from group');
    await removal.waitFor(WAIT);
    assert.match((await removal.textContent()) ?? '', /^(Chen Demo|9000000003) removed from group/);
    const lineBox = await removal.boundingBox();
    const listBox = await c.getByTestId('message-list').boundingBox();
    assert.ok(lineBox && listBox);
    const offCentre = lineBox.x + lineBox.width / 2 - (listBox.x + listBox.width / 2);
    assert.ok(Math.abs(offCentre) < 3, `the removal line is ${offCentre}px off the centre`);
    const storedBefore = (await server.ctx.messages.ofChat(group.id)).length;
    await toastsGone(c);
    await saveScreenshot(c, 'group-admin-chen-removal-line');
    await send(c, 'Am I still here?');
    await toast(c, 'You are no longer a member of this group').waitFor(WAIT);
    await saveScreenshot(c, 'group-admin-chen-removed');
    // Nor does the group's talk reach Chen any more; by the time it reaches Asha it would have reached him.
    await backToConversation(a);
    await send(b, 'Just the two of us');
    await bubble(a, 'Just the two of us').waitFor(WAIT);
    await c.waitForTimeout(1000);
    assert.equal(await bubble(c, 'Just the two of us').count(), 0);
    for (const page of [a, b, c]) assert.equal(await bubble(page, 'Am I still here?').count(), 0);
    assert.equal((await server.ctx.messages.ofChat(group.id)).length, storedBefore + 1);

    // Asha leaves from the conversation's menu and lands on her groups tab, without the group.
    await menu(a, 'Leave Group');
    await a.getByTestId('alert-dialog').getByText('Exist Group').waitFor(WAIT);
    await answerAlert(a, 'Ok');
    await toast(a, 'Group Left successfully').waitFor(WAIT);
    await a.getByTestId('groups-tab').waitFor(WAIT);
    await a
      .getByTestId('groups-tab')
      .getByText(GROUP, { exact: true })
      .waitFor({ state: 'detached', ...WAIT });

    // Bilal sees her leave line and is still the group's admin, now its only member.
    await logLine(b, 'left the group').waitFor(WAIT);
    assert.match(
      (await logLine(b, 'left the group').textContent()) ?? '',
      /^(Asha Demo|9000000001) left the group/,
    );
    await toastsGone(b);
    await saveScreenshot(b, 'group-admin-bilal-after-leave');
    await openProfile(b);
    await b.getByTestId('add-participants').waitFor(WAIT);
    await b.getByTestId(`admin-badge-${bilalId}`).waitFor(WAIT);
    await b.getByTestId(`member-${ashaId}`).waitFor({ state: 'detached', ...WAIT });
    const after = await server.ctx.chats.get(group.id);
    assert.deepEqual(after?.adminList, [bilalId]);
    assert.deepEqual(after?.participates, [bilalId]);
    await saveScreenshot(b, 'group-admin-bilal-last-admin');

    for (const phone of phones) expectCleanRun(phone);
    for (const phone of phones) await phone.close();
  },
);
