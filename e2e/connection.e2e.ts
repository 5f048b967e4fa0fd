// Two people in two browser profiles: "typing..." ends however the other person stops, a text written offline
// arrives once when the network returns, and the browser's Back button acts as the phone's back key.
import { test } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { ashaAndBilalInTheirChat, bubble, expectCleanRun, setUpStack, skipReason, WAIT } from './harness';

const journey = setUpStack();

const typing = (page: Page) => page.getByTestId('presence-line').filter({ hasText: 'typing...' });

test(
  'typing ends when the other sends, pauses or leaves; an offline text arrives once; Back stays in the app',
  { skip: skipReason, timeout: 180_000 },
  async () => {
    const [asha, bilal] = await ashaAndBilalInTheirChat(journey);
    const a = asha.page;
    const b = bilal.page;
    const ctx = journey.stack.server.ctx;
    const bilalId = bilal.id;

    // Bilal sends what he typed.
    const composer = b.getByTestId('composer');
    await composer.fill('Hello');
    await typing(a).waitFor(WAIT);
    await b.getByTestId('send-button').click();
    await bubble(a, 'Hello').waitFor(WAIT);
    await typing(a).waitFor({ state: 'detached', ...WAIT });

    // Bilal stops with a draft left: after 5 s without a keystroke.
    await composer.fill('a draft');
    await typing(a).waitFor(WAIT);
    const paused = Date.now();
    await typing(a).waitFor({ state: 'detached', timeout: 10_000 });
    assert.ok(Date.now() - paused > 3_000, 'typing ended before the pause');

    // Bilal leaves the conversation while typing.
    await composer.fill('a draft, longer');
    await typing(a).waitFor(WAIT);
    await b.getByTestId('header-back').click();
    await b.getByTestId('dashboard').waitFor(WAIT);
    await typing(a).waitFor({ state: 'detached', ...WAIT });

    // Bilal writes while offline; the text goes out once the network is back.
    const chatId = (await ctx.chats.ofUser(bilalId))[0].id;
    await b.getByTestId(`chat-row-${chatId}`).click(WAIT);
    await b.getByTestId('detailchat').waitFor(WAIT);
    await bilal.context.setOffline(true);
    await composer.fill('written offline');
    await b.getByTestId('send-button').click();
    await bubble(b, 'written offline').waitFor(WAIT);
    await b.waitForTimeout(500);
    assert.equal(await bubble(a, 'written offline').count(), 0, 'an offline text reached the other phone');
    await bilal.context.setOffline(false);
    await bubble(a, 'written offline').waitFor({ timeout: 20_000 });
    await a.waitForTimeout(1_000);
    assert.equal(await bubble(a, 'written offline').count(), 1);
    await b.getByTestId('mark-check-all-seen').last().waitFor(WAIT);

    // The browser's Back button: out of the conversation, then it stays on the main screen.
    await a.goBack();
    await a.getByTestId('dashboard').waitFor(WAIT);
    await a.goBack();
    await a.waitForTimeout(300);
    assert.ok(await a.getByTestId('dashboard').isVisible(), 'Back left the app from the main screen');
    assert.equal(new URL(a.url()).origin, journey.stack.server.origin);

    expectCleanRun(asha);
    expectCleanRun(bilal);
    await asha.close();
    await bilal.close();
  },
);
