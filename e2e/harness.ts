// Browser journeys: the reference server and the built web app, lifted as `npm start` does, driven in Chromium.
import { existsSync, mkdirSync } from 'node:fs';
import { execFileSync } from 'node:child_process';
import path from 'node:path';
import { after, before } from 'node:test';
import { chromium, type Browser, type BrowserContext, type Locator, type Page } from 'playwright-core';
import { startReferenceServer, type ReferenceServer, type ReferenceServerOptions } from '../server/index';
import { allHaveLiveSockets } from '../server/routes/sync';
import type { StoredMessage } from '../server/store/messages';

export const repoRoot = path.resolve(__dirname, '..');
export const webRoot = path.join(repoRoot, 'web', 'dist');
export const screenshotDir = path.join(repoRoot, 'artifacts', 'screenshots');

/** A browser to drive: the path a setting names when it exists, else the first of the names found on PATH. */
export function browserPath(setting: string | undefined, names: readonly string[]): string | undefined {
  if (setting && existsSync(setting)) return setting;
  for (const name of names) {
    try {
      const found = execFileSync('which', [name], { encoding: 'utf8' }).trim();
      if (found) return found;
    } catch {
      // not on PATH
    }
  }
  return undefined;
}

/** The Chromium to drive: CHROMIUM_PATH, else the one on PATH. */
export function chromiumPath(): string | undefined {
  return browserPath(process.env.CHROMIUM_PATH, ['chromium', 'chromium-browser', 'google-chrome']);
}

/** Why the browser journeys cannot run here, or false when they can. */
export const skipReason: string | false = chromiumPath()
  ? existsSync(path.join(webRoot, 'index.html'))
    ? false
    : 'the web app is not built (npm run build:web)'
  : 'no Chromium on PATH (apt-get install -y chromium)';

export interface Stack {
  server: ReferenceServer;
  url: string;
  stop(): Promise<void>;
}

export async function startStack(options: ReferenceServerOptions = {}): Promise<Stack> {
  const server = await startReferenceServer({ webRoot, ...options });
  return { server, url: `${server.origin}/`, stop: () => server.stop() };
}

/** The stack and browser of one journey file, lifted before its tests and stopped after them. */
export interface JourneyStack {
  readonly stack: Stack;
  readonly browser: Browser;
  /** A phone with the app open. */
  openPhone(options?: PhoneOptions): Promise<Phone>;
}

/** Registers the before/after hooks of a journey file (nothing starts when the journeys are skipped). */
export function setUpStack(options: ReferenceServerOptions = {}): JourneyStack {
  let stack: Stack | undefined;
  let browser: Browser | undefined;
  before(async () => {
    if (skipReason) return;
    stack = await startStack(options);
    browser = await launchBrowser();
  });
  after(async () => {
    await browser?.close();
    await stack?.stop();
  });
  const started = <T>(value: T | undefined): T => {
    if (value === undefined) throw new Error('the stack is not started');
    return value;
  };
  return {
    get stack() {
      return started(stack);
    },
    get browser() {
      return started(browser);
    },
    openPhone: (phoneOptions) => openPhone(started(browser), started(stack).url, phoneOptions),
  };
}

/** The flags every browser of the journeys and benches starts with (fake camera and microphone among them). */
export const chromiumArgs: readonly string[] = [
  '--disable-gpu',
  '--disable-background-networking',
  '--disable-component-update',
  '--disable-sync',
  '--no-first-run',
  '--use-fake-device-for-media-stream',
  '--use-fake-ui-for-media-stream',
];

export async function launchBrowser(): Promise<Browser> {
  const executablePath = chromiumPath();
  if (!executablePath) throw new Error('no Chromium on PATH');
  return chromium.launch({ executablePath, headless: true, args: [...chromiumArgs] });
}

/** One phone: its own browser context (storage, IndexedDB) with every request off this machine blocked. */
export interface Phone {
  context: BrowserContext;
  page: Page;
  /** Addresses the app tried to reach that are not on 127.0.0.1. */
  outsideRequests: string[];
  /** Errors thrown in the page. */
  pageErrors: string[];
  close(): Promise<void>;
}

export interface PhoneOptions {
  /**
   * Let the app's service worker run. Off by default: requests it answers pass by the routes that keep a
   * journey on this machine and that change the configuration.
   */
  serviceWorker?: boolean;
}

export async function openPhone(browser: Browser, url: string, options: PhoneOptions = {}): Promise<Phone> {
  const context = await browser.newContext({
    viewport: { width: 411, height: 800 },
    serviceWorkers: options.serviceWorker ? 'allow' : 'block',
    permissions: ['notifications', 'camera', 'microphone', 'geolocation'],
  });
  const outsideRequests: string[] = [];
  const pageErrors: string[] = [];
  await context.route('**/*', (route) => {
    const target = new URL(route.request().url());
    const local = target.hostname === '127.0.0.1' || ['data:', 'blob:'].includes(target.protocol);
    if (local) return route.continue();
    outsideRequests.push(route.request().url());
    return route.abort('blockedbyclient');
  });
  const page = await context.newPage();
  page.on('pageerror', (err) => pageErrors.push(err.message));
  await page.goto(url);
  return { context, page, outsideRequests, pageErrors, close: () => context.close() };
}

export async function saveScreenshot(page: Page, name: string): Promise<string> {
  mkdirSync(screenshotDir, { recursive: true });
  const file = path.join(screenshotDir, `${name}.png`);
  await page.screenshot({ path: file });
  return file;
}

/** The journey must not have reached outside this machine, nor thrown in the page. */
export function expectCleanRun(phone: Phone): void {
  if (phone.outsideRequests.length > 0) {
    throw new Error(`requests left the machine: ${phone.outsideRequests.join(', ')}`);
  }
  if (phone.pageErrors.length > 0) throw new Error(`the page threw: ${phone.pageErrors.join(' | ')}`);
}

/** Polls a condition on the server side of a journey. */
export async function until(
  check: () => boolean | Promise<boolean>,
  what: string,
  ms = 15_000,
): Promise<void> {
  const end = Date.now() + ms;
  while (!(await check())) {
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
}

/** From the next load on, the page's configuration has test mode on, so the app exposes its test handle. */
export async function enableTestMode(page: Page): Promise<void> {
  await page.route('**/app-config.js', async (route) => {
    const response = await route.fetch();
    const body = `${await response.text()}\nglobalThis.__OXLO_CONFIG__.testMode = true;\n`;
    await route.fulfill({ response, body });
  });
}

export const WAIT = { timeout: 15_000 };

/** A new person signs in with a test number of the verification stand-in and saves the first profile. */
export async function signIn(page: Page, who: { number: string; code: string; name: string }): Promise<void> {
  await page.getByTestId('eula-accept').click(WAIT);
  await page.getByTestId('phone-number-input').fill(who.number);
  await page.getByTestId('login-next').click();
  await page.getByTestId('otp-input').fill(who.code, WAIT);
  await page.getByTestId('login-next').click();
  await page.getByTestId('profile-name-input').fill(who.name, WAIT);
  await page.getByTestId('busy-overlay').waitFor({ state: 'hidden', ...WAIT });
  await page.getByTestId('profile-check').click();
  await page.getByTestId('dashboard').waitFor(WAIT);
  await page.getByTestId('chats-tab').waitFor(WAIT);
}

/** The people of the journeys, each with a test number of the verification stand-in and its code. */
export const PEOPLE = {
  asha: { number: '9000000001', code: '123456', name: 'Asha' },
  bilal: { number: '9000000002', code: '234567', name: 'Bilal' },
  chen: { number: '9000000003', code: '345678', name: 'Chen' },
} as const;

/** The server's user id of a phone number. */
export async function userIdOf(server: ReferenceServer, phoneNumber: string): Promise<string> {
  const user = await server.ctx.users.byPhone(phoneNumber);
  if (!user) throw new Error(`no user ${phoneNumber}`);
  return user.id;
}

/**
 * The people named, each signed in on a phone of their own, with their server ids; it returns once every phone's
 * socket is in its room, so nothing sent next can miss one.
 */
export async function peopleSignedIn(
  journey: JourneyStack,
  names: ReadonlyArray<keyof typeof PEOPLE>,
  options?: PhoneOptions,
): Promise<Array<Phone & { id: string }>> {
  const phones: Phone[] = [];
  for (const _name of names) phones.push(await journey.openPhone(options));
  for (const [i, name] of names.entries()) await signIn(phones[i]!.page, PEOPLE[name]);
  const { server } = journey.stack;
  const ids = await Promise.all(names.map((name) => userIdOf(server, PEOPLE[name].number)));
  await until(() => allHaveLiveSockets(server.ctx, ids), 'every socket');
  return phones.map((phone, i) => Object.assign(phone, { id: ids[i]! }));
}

/** Opens the conversation with a registered contact from the contact picker. */
export async function chatWith(page: Page, label: string): Promise<void> {
  await page.getByTestId('busy-overlay').waitFor({ state: 'hidden', ...WAIT });
  await page.getByTestId('new-chat').click();
  await page.getByTestId('select-contact').waitFor(WAIT);
  await page.locator(`[data-testid="contact-registered"][aria-label="${label}"]`).click(WAIT);
  await page.getByTestId('detailchat').waitFor(WAIT);
  await page.getByTestId('busy-overlay').waitFor({ state: 'hidden', ...WAIT });
}

/** Asha and Bilal signed in, each in the conversation with the other. */
export async function ashaAndBilalInTheirChat(
  journey: JourneyStack,
  options?: PhoneOptions,
): Promise<[Phone & { id: string }, Phone & { id: string }]> {
  const [asha, bilal] = await peopleSignedIn(journey, ['asha', 'bilal'], options);
  if (!asha || !bilal) throw new Error('Asha and Bilal are not signed in');
  await chatWith(asha.page, 'Bilal Demo');
  await chatWith(bilal.page, 'Asha Demo');
  return [asha, bilal];
}

/** The settings screen, opened from the main screen's own picture. */
export async function openSettings(page: Page): Promise<void> {
  await page.getByTestId('own-avatar').click(WAIT);
  await page.getByTestId('setting-screen').waitFor(WAIT);
}

/** The smallest PNG: one transparent pixel. */
export const PIXEL = Buffer.from(
  'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR42mNkYPhfDwAChwGA60e6kgAAAABJRU5ErkJggg==',
  'base64',
);

/** Presses the mouse at one point, moves it to another in small steps, and lets go. */
export async function mouseDrag(
  page: Page,
  from: { x: number; y: number },
  to: { x: number; y: number },
): Promise<void> {
  await page.mouse.move(from.x, from.y);
  await page.mouse.down();
  await page.mouse.move(to.x, to.y, { steps: 12 });
  await page.mouse.up();
}

/** Types a text into the open conversation's composer and sends it. */
export async function send(page: Page, text: string): Promise<void> {
  await page.getByTestId('composer').fill(text);
  await page.getByTestId('send-button').click();
}

export const bubble = (page: Page, text: string) =>
  page.getByTestId('message-text').filter({ hasText: text });

/** A video picked from the attach menu, sent with a caption; back in the conversation. */
export async function sendVideo(page: Page, caption: string): Promise<void> {
  const chooser = page.waitForEvent('filechooser', WAIT);
  await page.getByTestId('attach-button').click();
  await page.getByTestId('attach-Video').click(WAIT);
  await (await chooser).setFiles({ name: 'clip.mp4', mimeType: 'video/mp4', buffer: Buffer.from('a clip') });
  await page.getByTestId('video-preview').waitFor(WAIT);
  await page.getByTestId('video-caption').fill(caption);
  await page.getByTestId('video-send').click();
  await page.getByTestId('detailchat').waitFor(WAIT);
}

/** Presses a button of the open dialog. */
export async function answerAlert(page: Page, button: string): Promise<void> {
  await page.getByTestId('alert-dialog').getByRole('button', { name: button, exact: true }).click(WAIT);
}

/** An entry of the open conversation's header menu. */
export async function menu(page: Page, entry: string): Promise<void> {
  await page.getByTestId('header-menu').click();
  await page.getByTestId(`menu-${entry}`).click(WAIT);
}

export const toast = (page: Page, text: string) => page.getByTestId('toast').filter({ hasText: text });

/**
 * A long press, as a finger holds a message (a media view's picture included): down on the target, held until the
 * app shows it took the press (the selection bar), then up. A fixed hold is not
 * enough: on a loaded machine the page may handle the release before its long-press timer, and the press becomes a
 * tap (a photo's tap downloads it). The window comes to the front first and the last dialog's fade-out ends: a
 * window behind the others runs no animations, so a closed dialog stays in its page, and its going away in the
 * middle of the press would break the press.
 */
export async function hold(target: Locator): Promise<void> {
  const page = target.page();
  await page.bringToFront();
  await page
    .locator('[aria-modal="true"]')
    .first()
    .waitFor({ state: 'detached', ...WAIT });
  await target.hover();
  await page.mouse.down();
  try {
    await page.getByTestId('header-selection').waitFor(WAIT);
  } finally {
    await page.mouse.up();
  }
}

/** The browser's cropper: waits until the picture is in, then confirms the frame as it stands. */
export async function confirmCrop(page: Page): Promise<void> {
  const confirm = page.getByTestId('crop-confirm');
  await confirm.waitFor(WAIT);
  await page.waitForFunction(
    () => !(document.querySelector('[data-testid="crop-confirm"]') as HTMLButtonElement | null)?.disabled,
    undefined,
    WAIT,
  );
  await confirm.click();
  await page.getByTestId('crop-overlay').waitFor({ state: 'detached', ...WAIT });
}

/**
 * Asha and Bilal signed in, Asha's conversation with Bilal open; Asha's phone and the server's messages of that
 * chat of one type.
 */
export async function ashaTalkingToBilal(
  journey: JourneyStack,
): Promise<{ asha: Phone & { id: string }; sentOfType(type: string): Promise<StoredMessage[]> }> {
  const [asha] = await peopleSignedIn(journey, ['asha', 'bilal']);
  if (!asha) throw new Error('Asha is not signed in');
  await chatWith(asha.page, 'Bilal Demo');
  const { server } = journey.stack;
  const [chat] = await server.ctx.chats.ofUser(asha.id);
  if (!chat) throw new Error('no chat of Asha on the server');
  const sentOfType = async (type: string) =>
    (await server.ctx.messages.ofChat(chat.id)).filter((m) => m.messageType === type);
  return { asha, sentOfType };
}

/** The in-app camera shows frames (the browser's fake camera). */
export async function cameraShowing(page: Page): Promise<void> {
  await page.getByTestId('camera-screen').waitFor(WAIT);
  await page.waitForFunction(
    () =>
      ((document.querySelector('[data-testid="camera-video"]') as HTMLVideoElement | null)?.videoWidth ?? 0) >
      0,
    undefined,
    WAIT,
  );
}
