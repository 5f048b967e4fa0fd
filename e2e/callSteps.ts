// Steps of a call between two browser windows, shared by the calls journey and the call set-up benchmark.
import type { Page } from 'playwright-core';
import { WAIT } from './harness';

/** Resolves once a remote video of the page shows frames. */
export async function remoteVideoPlays(page: Page, timeout = WAIT.timeout): Promise<void> {
  await page.waitForFunction(
    () =>
      [...document.querySelectorAll<HTMLVideoElement>('video[data-testid^="remote-video-"]')].some(
        (video) => video.videoWidth > 0 && video.readyState >= 2,
      ),
    undefined,
    { timeout, polling: 'raf' },
  );
}

/** Press of the video button in an open conversation until the other window rings. */
export async function videoCallRings(caller: Page, callee: Page): Promise<number> {
  const start = Date.now();
  await caller.getByTestId('video-call').click();
  await callee.getByTestId('incoming-panel').waitFor(WAIT);
  return Date.now() - start;
}

/** Accept until both windows see the other's video. */
export async function acceptUntilBothSeeVideo(caller: Page, callee: Page): Promise<number> {
  const start = Date.now();
  await callee.getByTestId('call-accept').click();
  await Promise.all([remoteVideoPlays(caller), remoteVideoPlays(callee)]);
  return Date.now() - start;
}

/** End on one side; both windows leave their call screens. */
export async function endCall(ender: Page, other: Page, screen = 'call-screen'): Promise<void> {
  await ender.getByTestId('call-end').click();
  await Promise.all([
    ender.getByTestId(screen).waitFor({ state: 'detached', ...WAIT }),
    other.getByTestId(screen).waitFor({ state: 'detached', ...WAIT }),
  ]);
}
