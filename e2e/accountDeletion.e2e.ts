// Browser windows as phones: a person deletes their account; the partner keeps the conversation and every message,
// and the partner's groups tab still lists the groups.
import { test } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { createGroup } from './groupSteps';
import {
  answerAlert,
  bubble,
  chatWith,
  expectCleanRun,
  openSettings,
  peopleSignedIn,
  saveScreenshot,
  send,
  setUpStack,
  skipReason,
  until,
  WAIT,
} from './harness';

const journey = setUpStack();

async function backToMain(page: Page): Promise<void> {
  await page.goBack();
  await page.getByTestId('dashboard').waitFor(WAIT);
}

test(
  'deleting an account leaves the partner the conversation, its messages and the groups',
  { skip: skipReason, timeout: 120_000 },
  async () => {
    const [asha, bilal, chen] = await peopleSignedIn(journey, ['asha', 'bilal', 'chen']);
    const [a, c] = [asha.page, chen.page];
    const { server } = journey.stack;

    await createGroup(a, { name: 'Trip', members: ['Bilal Demo', 'Chen Demo'] });
    await chatWith(a, 'Chen Demo');
    await send(a, 'hello Chen');
    await chatWith(c, 'Asha Demo');
    await bubble(c, 'hello Chen').waitFor(WAIT);
    await send(c, 'hello Asha');
    await bubble(a, 'hello Asha').waitFor(WAIT);
    await backToMain(a);

    await backToMain(c);
    await openSettings(c);
    await c.getByTestId('settings-delete').click();
    await answerAlert(c, 'Ok');
    await c.getByTestId('alert-dialog').getByText('Account delete successfully.').waitFor(WAIT);
    await until(async () => !(await server.ctx.users.byPhone('9000000003')), 'the account to go');

    // Asha's phone hears of it at once: the chat stays, and so does the group.
    await a.getByRole('tab', { name: 'Groups' }).click();
    await a.getByTestId('groups-tab').getByText('Trip', { exact: true }).waitFor(WAIT);
    await saveScreenshot(a, 'account-deleted-groups-asha');
    await a.getByRole('tab', { name: 'Chats' }).click();
    const row = a.getByTestId('chats-tab').getByText('Chen Demo', { exact: true });
    await row.waitFor(WAIT);
    // After a reload too, from the server's list.
    await a.reload();
    await a.getByRole('tab', { name: 'Groups' }).click(WAIT);
    await a.getByTestId('groups-tab').getByText('Trip', { exact: true }).waitFor(WAIT);
    await a.getByRole('tab', { name: 'Chats' }).click();
    await a.getByTestId('chats-tab').getByText('Chen Demo', { exact: true }).click(WAIT);
    await a.getByTestId('detailchat').waitFor(WAIT);
    await bubble(a, 'hello Chen').waitFor(WAIT);
    await bubble(a, 'hello Asha').waitFor(WAIT);
    // Chen's window is still open at the sign-in screen, yet nobody is online as Chen any more.
    await a.waitForTimeout(500);
    assert.equal(await a.getByText('Online', { exact: true }).count(), 0, 'the deleted person shows online');
    await saveScreenshot(a, 'account-deleted-conversation-asha');

    for (const phone of [asha, bilal]) expectCleanRun(phone);
    await Promise.all([asha.close(), bilal.close(), chen.close()]);
  },
);
