// Call set-up between two browser windows on loopback: from the caller's press of the video button to the callee's
// ringing screen drawn, and from the callee's Accept until both windows show the other's camera.
import type { Page } from 'playwright-core';
import { chatWith, openPhone, signIn, WAIT } from '../e2e/harness';
import { clockAtPress, withServedWebApp } from './servedWebApp';

const RUNS = 7;

// Page-side code is given as text: the bundler of this file would add helpers the page lacks.

/** The page's clock at the first frame in which the element with this test id is there. */
function clockWhenShown(page: Page, testId: string): Promise<number> {
  return page.evaluate(`new Promise((resolve) => {
    const check = () => document.querySelector('[data-testid="${testId}"]') ? resolve(Date.now()) : requestAnimationFrame(check);
    check();
  })`);
}

/** The page's clock at the first frame in which a remote video shows a picture. */
function clockWhenVideoPlays(page: Page): Promise<number> {
  return page.evaluate(`new Promise((resolve) => {
    const check = () => [...document.querySelectorAll('video[data-testid^="remote-video-"]')]
      .some((v) => v.videoWidth > 0 && v.readyState >= 2) ? resolve(Date.now()) : requestAnimationFrame(check);
    check();
  })`);
}

function settle<T>(promise: Promise<T>): Promise<T> {
  promise.catch(() => undefined);
  return promise;
}

function summary(what: string, values: number[], target: number): void {
  const sorted = [...values].sort((a, b) => a - b);
  const median = sorted[Math.floor(sorted.length / 2)];
  const over = median < target ? '' : '  OVER';
  console.log(
    `${what.padEnd(52)} min ${sorted[0].toFixed(0).padStart(5)}  median ${median.toFixed(0).padStart(5)}  max ${sorted
      .at(-1)
      ?.toFixed(0)
      .padStart(5)} ms   (target < ${target} ms)${over}`,
  );
}

export async function run(): Promise<void> {
  await withServedWebApp('call set-up', 'calls-bench-', async ({ server, browser }) => {
    const caller = await openPhone(browser, `${server.origin}/`);
    const callee = await openPhone(browser, `${server.origin}/`);
    const [a, b] = [caller.page, callee.page];
    await signIn(a, { number: '9000000001', code: '123456', name: 'Asha' });
    await signIn(b, { number: '9000000002', code: '234567', name: 'Bilal' });
    await chatWith(a, 'Bilal Demo');
    // The chats tab lists chats with a message, so the caller can come back to this one after each call.
    await a.getByTestId('composer').fill('calling you');
    await a.getByTestId('send-button').click();
    const ashaId = (await server.ctx.users.byPhone('9000000001'))?.id ?? '';
    const chatId = (await server.ctx.chats.ofUser(ashaId))[0]?.id ?? '';

    const rings: number[] = [];
    const connects: number[] = [];
    for (let i = 0; i < RUNS; i += 1) {
      const pressed = settle(clockAtPress(a));
      const rang = settle(clockWhenShown(b, 'incoming-panel'));
      await a.getByTestId('video-call').click();
      rings.push((await rang) - (await pressed));

      const accepted = settle(clockAtPress(b));
      const seenByA = settle(clockWhenVideoPlays(a));
      const seenByB = settle(clockWhenVideoPlays(b));
      await b.getByTestId('call-accept').click(WAIT);
      connects.push(Math.max(await seenByA, await seenByB) - (await accepted));

      await a.getByTestId('call-end').click();
      await a.getByTestId('call-screen').waitFor({ state: 'detached', ...WAIT });
      await b.getByTestId('call-screen').waitFor({ state: 'detached', ...WAIT });
      await a.getByTestId(`chat-row-${chatId}`).click(WAIT);
      await a.getByTestId('detailchat').waitFor(WAIT);
      await a.getByTestId('busy-overlay').waitFor({ state: 'hidden', ...WAIT });
    }

    console.log(`call set-up in Chromium ${browser.version()} on loopback, ${RUNS} calls`);
    summary("caller's press to the callee's ringing screen", rings, 500);
    summary("callee's Accept to both showing the other's video", connects, 1500);
    await Promise.all([caller.close(), callee.close()]);
  });
}
