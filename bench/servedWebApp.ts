// The set-up of the benchmarks that drive the app in Chromium: the web app built into a fresh folder, served by a
// reference server that keeps its data there, and one browser; all three are gone when the body ends.
import { existsSync, mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import type { Browser, Page } from 'playwright-core';
import { chromiumPath, launchBrowser } from '../e2e/harness';
import { startReferenceServer, type ReferenceServer } from '../server/index';
import { buildWebApp } from './webBuild';

export interface ServedWebApp {
  server: ReferenceServer;
  browser: Browser;
}

/** Runs `body` against the served app; without Chromium it prints that `what` was skipped instead. */
export async function withServedWebApp(
  what: string,
  folderPrefix: string,
  body: (app: ServedWebApp) => Promise<void>,
): Promise<void> {
  if (!chromiumPath()) {
    console.log(`${what}: skipped, no Chromium on PATH`);
    return;
  }
  const dir = mkdtempSync(path.join(tmpdir(), folderPrefix));
  try {
    const webRoot = path.join(dir, 'web');
    buildWebApp(webRoot);
    if (!existsSync(path.join(webRoot, 'index.html'))) throw new Error('the web app did not build');
    const server = await startReferenceServer({ webRoot, dataDir: dir });
    try {
      const browser = await launchBrowser();
      try {
        await body({ server, browser });
      } finally {
        await browser.close();
      }
    } finally {
      await server.stop();
    }
  } finally {
    rmSync(dir, { recursive: true, force: true });
  }
}

// Page-side code is given as text: the bundler that runs these files would add helpers the page lacks.

/** The page's clock when the next press ends (when the app can act on it). */
export function clockAtPress(page: Page): Promise<number> {
  return page.evaluate(`new Promise((resolve) =>
    document.addEventListener('pointerup', () => resolve(Date.now()), { capture: true, once: true }))`);
}

/**
 * Resolves once the page has finished no request for `quietMs` (its start-up fetches and merges are over). Stands in
 * for Playwright's network idle, which a page under a service worker may never reach.
 */
export async function pageQuiet(page: Page, quietMs = 700, timeoutMs = 180_000): Promise<void> {
  const finished = () => page.evaluate(`performance.getEntriesByType('resource').length`) as Promise<number>;
  const until = Date.now() + timeoutMs;
  let seen = await finished();
  for (;;) {
    await page.waitForTimeout(quietMs);
    const now = await finished();
    if (now === seen) return;
    if (Date.now() > until) throw new Error('the page never went quiet');
    seen = now;
  }
}
