// Browser windows as phones: a call nobody answers stops ringing by itself on both, and a call its caller gives up
// on before an answer; each is a missed call in the callee's history, not an incoming one, and not answered in the
// caller's.
import { test } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { videoCallRings } from './callSteps';
import {
  chatWith,
  expectCleanRun,
  peopleSignedIn,
  saveScreenshot,
  setUpStack,
  skipReason,
  WAIT,
} from './harness';

const ringTimeoutMs = 4000;
const journey = setUpStack({ ringTimeoutMs });

/** The newest call of the calls tab, opened: its status word. */
async function newestCallWord(page: Page): Promise<string> {
  await page.getByRole('tab', { name: 'Calls' }).click();
  await page.getByTestId('calls-tab').waitFor(WAIT);
  const rows = page.locator('[data-testid^="call-row-"]').filter({ has: page.getByTestId('call-row-name') });
  await rows.first().click(WAIT);
  await page.getByTestId('call-info').waitFor(WAIT);
  const word = ((await page.getByTestId('call-info-word').textContent()) ?? '').trim();
  await page.getByTestId('call-info-back').click();
  await page.getByTestId('dashboard').waitFor(WAIT);
  return word;
}

async function bothClosed(a: Page, b: Page): Promise<void> {
  await Promise.all([
    a.getByTestId('call-screen').waitFor({ state: 'detached', ...WAIT }),
    b.getByTestId('call-screen').waitFor({ state: 'detached', ...WAIT }),
  ]);
}

test(
  'an unanswered call ends by itself on both phones and is missed for the callee; so is one the caller ends early',
  { skip: skipReason, timeout: 120_000 },
  async () => {
    const [asha, bilal] = await peopleSignedIn(journey, ['asha', 'bilal']);
    const [a, b] = [asha.page, bilal.page];

    await chatWith(a, 'Bilal Demo');
    const rang = Date.now();
    await videoCallRings(a, b);
    await bothClosed(a, b);
    const rangFor = Date.now() - rang;
    assert.ok(
      rangFor >= ringTimeoutMs - 500,
      `the call rang ${rangFor} ms, it should ring out after ${ringTimeoutMs}`,
    );
    await b.getByTestId('dashboard').waitFor(WAIT);
    assert.equal(await newestCallWord(b), 'Missed');
    await saveScreenshot(b, 'missed-call-rang-out-bilal');
    await a.getByTestId('dashboard').waitFor(WAIT);
    assert.equal(await newestCallWord(a), 'Not answered');
    await a.getByRole('tab', { name: 'Chats' }).click();

    await chatWith(a, 'Bilal Demo');
    await videoCallRings(a, b);
    await a.getByTestId('call-end').click();
    await bothClosed(a, b);
    await b.getByTestId('dashboard').waitFor(WAIT);
    assert.equal(await newestCallWord(b), 'Missed');
    await b.getByRole('tab', { name: 'Calls' }).click();
    assert.equal(await b.getByTestId('call-row-name').count(), 2, 'two calls, each recorded once');
    await saveScreenshot(b, 'missed-calls-bilal');
    for (const phone of [asha, bilal]) expectCleanRun(phone);
    await Promise.all([asha.close(), bilal.close()]);
  },
);
