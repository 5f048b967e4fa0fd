// Firefox for the browser journeys: the Firefox on PATH (or FIREFOX_PATH) driven over WebDriver BiDi.
import puppeteer, { type Browser, type Page } from 'puppeteer-core';
import path from 'node:path';
import { browserPath, screenshotDir, WAIT } from './harness';

/** The Firefox to drive: FIREFOX_PATH, else the one on PATH. */
export function firefoxPath(): string | undefined {
  return browserPath(process.env.FIREFOX_PATH, ['firefox-esr', 'firefox']);
}

export const noFirefoxReason: string | false = firefoxPath()
  ? false
  : 'no Firefox on PATH (apt-get install -y firefox-esr)';

const prefs = {
  // The fake camera and microphone, granted without asking, as Chromium's fake-media flags do.
  'media.navigator.streams.fake': true,
  'media.navigator.permission.disabled': true,
  // Calls run between two browsers on this machine: loopback host candidates, not hidden behind mDNS names.
  'media.peerconnection.ice.loopback': true,
  'media.peerconnection.ice.obfuscate_host_addresses': false,
  'permissions.default.desktop-notification': 1,
  // Nothing leaves the machine: every address but loopback goes to a proxy that is not there.
  'network.proxy.type': 1,
  'network.proxy.http': '127.0.0.1',
  'network.proxy.http_port': 9,
  'network.proxy.ssl': '127.0.0.1',
  'network.proxy.ssl_port': 9,
  'network.proxy.no_proxies_on': '127.0.0.1',
  'network.captive-portal-service.enabled': false,
  'network.connectivity-service.enabled': false,
};

export function launchFirefox(): Promise<Browser> {
  const executablePath = firefoxPath();
  if (!executablePath) throw new Error('no Firefox on PATH');
  return puppeteer.launch({
    browser: 'firefox',
    executablePath,
    headless: true,
    defaultViewport: { width: 411, height: 800 },
    extraPrefsFirefox: prefs,
  });
}

/** A Firefox phone: its page, with the addresses off this machine it asked for and the errors it threw. */
export interface FirefoxPhone {
  page: Page;
  outsideRequests: string[];
  pageErrors: string[];
}

export async function openFirefoxPhone(browser: Browser, url: string): Promise<FirefoxPhone> {
  const page = await browser.newPage();
  page.setDefaultTimeout(WAIT.timeout);
  const outsideRequests: string[] = [];
  const pageErrors: string[] = [];
  page.on('request', (request) => {
    const target = new URL(request.url());
    if (target.hostname !== '127.0.0.1' && !['data:', 'blob:'].includes(target.protocol))
      outsideRequests.push(request.url());
  });
  page.on('pageerror', (error) => pageErrors.push(error instanceof Error ? error.message : String(error)));
  await page.goto(url);
  return { page, outsideRequests, pageErrors };
}

export const byTestId = (id: string) => `[data-testid="${id}"]`;

/** Waits until an element of that test id holds the text; resolves with how many do. */
export async function textShown(page: Page, testId: string, text: string): Promise<number> {
  const handle = await page.waitForFunction(
    (id: string, wanted: string) => {
      const count = [...document.querySelectorAll(`[data-testid="${id}"]`)].filter((e) =>
        e.textContent?.includes(wanted),
      ).length;
      return count > 0 ? count : false;
    },
    {},
    testId,
    text,
  );
  return (await handle.jsonValue()) as number;
}

export const click = (page: Page, selector: string) => page.locator(selector).click();

export const shown = (page: Page, testId: string) =>
  page.waitForSelector(byTestId(testId), { visible: true });

export const notBusy = (page: Page) => page.waitForSelector(byTestId('busy-overlay'), { hidden: true });

/**
 * Types into a field as a person does, and waits until the field holds the text. Not while the busy overlay shows:
 * its dialog keeps the keyboard focus to itself.
 */
export async function fill(page: Page, testId: string, text: string): Promise<void> {
  const selector = byTestId(testId);
  await page.waitForSelector(selector, { visible: true });
  await notBusy(page);
  await page.focus(selector);
  await page.$eval(selector, (field) => (field as HTMLInputElement).select());
  await page.keyboard.press('Backspace');
  await page.keyboard.type(text, { delay: 10 });
  await page.waitForFunction(
    (s: string, wanted: string) => (document.querySelector(s) as HTMLInputElement | null)?.value === wanted,
    {},
    selector,
    text,
  );
}

export async function firefoxScreenshot(page: Page, name: string): Promise<void> {
  await page.screenshot({ path: path.join(screenshotDir, `${name}.png`) as `${string}.png` });
}
