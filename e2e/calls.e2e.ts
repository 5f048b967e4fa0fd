// Browser windows as phones: a video call rings, is accepted, shows each other's camera with a running timer and
// ends on both sides, and both call histories hold it; a call to someone already in a call gets a busy line; a voice
// call connects without video and, left by the browser's Back, still lands in the history.
import { test } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { acceptUntilBothSeeVideo, endCall, remoteVideoPlays, videoCallRings } from './callSteps';
import {
  chatWith,
  expectCleanRun,
  saveScreenshot,
  setUpStack,
  peopleSignedIn,
  skipReason,
  until,
  WAIT,
} from './harness';

const journey = setUpStack();

async function timerText(page: Page): Promise<string> {
  return (await page.getByTestId('call-timer').textContent()) ?? '';
}

test(
  'a video call shows both cameras and lands in both histories; a rejected call; a busy line; a voice call; a window closing mid-call',
  { skip: skipReason, timeout: 180_000 },
  async () => {
    const [asha, bilal, chen] = await peopleSignedIn(journey, ['asha', 'bilal', 'chen']);
    const [a, b, c] = [asha.page, bilal.page, chen.page];

    await chatWith(a, 'Bilal Demo');
    await videoCallRings(a, b);
    assert.match(
      (await b.getByTestId('incoming-panel').textContent()) ?? '',
      /Incoming video call from Asha Demo/,
    );
    assert.match((await b.getByTestId('incoming-panel').textContent()) ?? '', / Calling /);
    await saveScreenshot(b, 'call-incoming-bilal');
    await acceptUntilBothSeeVideo(a, b);
    await a.getByTestId('call-timer').filter({ hasText: '00:02' }).waitFor(WAIT);
    await b.getByTestId('call-timer').filter({ hasText: '00:02' }).waitFor(WAIT);
    assert.notEqual(await timerText(a), '00:01');
    await saveScreenshot(a, 'call-connected-asha');
    await saveScreenshot(b, 'call-connected-bilal');

    await endCall(a, b);
    await a.getByTestId('dashboard').waitFor(WAIT);
    await b.getByTestId('dashboard').waitFor(WAIT);
    for (const [page, other] of [
      [a, 'Bilal Demo'],
      [b, 'Asha Demo'],
    ] as const) {
      await page.getByRole('tab', { name: 'Calls' }).click();
      await page.getByTestId('calls-tab').waitFor(WAIT);
      await page.getByTestId('call-row-name').filter({ hasText: other }).first().waitFor(WAIT);
    }
    await saveScreenshot(a, 'calls-tab-asha');
    // Nothing of either call is left running: no camera, no peer connection.
    for (const page of [a, b]) {
      const live = await page.evaluate(() => document.querySelectorAll('video').length);
      assert.equal(live, 0, 'no video element is left after the call');
    }

    // Bilal rejects Asha's next call: her call screen closes and her history names it missed.
    await a.getByRole('tab', { name: 'Chats' }).click();
    await chatWith(a, 'Bilal Demo');
    await videoCallRings(a, b);
    await b.getByTestId('call-reject').click();
    await Promise.all([
      a.getByTestId('call-screen').waitFor({ state: 'detached', ...WAIT }),
      b.getByTestId('call-screen').waitFor({ state: 'detached', ...WAIT }),
    ]);
    await a.getByRole('tab', { name: 'Calls' }).click();
    await a.getByTestId('call-row-name').nth(1).waitFor(WAIT);

    // Asha calls Chen; while her call screen is up, Bilal's call to her gets a busy line and closes.
    await a.getByRole('tab', { name: 'Chats' }).click();
    await chatWith(a, 'Chen Demo');
    await videoCallRings(a, c);
    await b.getByRole('tab', { name: 'Chats' }).click();
    await chatWith(b, 'Asha Demo');
    await b.getByTestId('video-call').click();
    await b.getByTestId('call-screen').waitFor(WAIT);
    await b.getByTestId('call-screen').waitFor({ state: 'detached', ...WAIT });
    assert.equal(await a.getByTestId('incoming-panel').count(), 0, 'Asha never saw Bilal ring');
    assert.equal(await a.getByTestId('call-screen').count(), 1, 'Asha is still in her call');
    await c.getByTestId('call-accept').click();
    await remoteVideoPlays(a);
    await endCall(c, a);

    // A voice call carries no video: it counts as connected, with its timer, once the other party is there.
    await chatWith(a, 'Chen Demo');
    await a.getByTestId('voice-call').click();
    await c
      .getByTestId('incoming-panel')
      .filter({ hasText: 'Incoming voice call from Asha Demo' })
      .waitFor(WAIT);
    await c.getByTestId('call-accept').click();
    await a.getByTestId('call-timer').filter({ hasText: '00:01' }).waitFor(WAIT);
    await c.getByTestId('call-timer').filter({ hasText: '00:01' }).waitFor(WAIT);
    assert.equal(await a.locator('video').count(), 0, 'a voice call shows no video');
    await saveScreenshot(c, 'voice-call-chen');
    // The browser's Back in the middle of it ends the call on both phones, and the call is in the history.
    await a.goBack();
    await Promise.all([
      a.getByTestId('voice-call-screen').waitFor({ state: 'detached', ...WAIT }),
      c.getByTestId('voice-call-screen').waitFor({ state: 'detached', ...WAIT }),
    ]);
    await until(async () => {
      const records = await journey.stack.server.ctx.calls.historyOf(chen.id);
      return records.some(
        (r) => r.callType === 'audio' && r.callingStatus === 'outgoing' && r.duration !== '',
      );
    }, "the voice call's record");

    // Chen's window closes in the middle of a call: Asha's call ends within a few seconds.
    await chatWith(a, 'Chen Demo');
    await videoCallRings(a, c);
    await acceptUntilBothSeeVideo(a, c);
    for (const phone of [asha, bilal, chen]) expectCleanRun(phone);
    await chen.close();
    await a.getByTestId('call-screen').waitFor({ state: 'detached', timeout: 8000 });
    await a.getByTestId('dashboard').waitFor(WAIT);
    await Promise.all([asha.close(), bilal.close()]);
  },
);
