// axe-core on the main screens, each as a person reaches it: nothing critical or serious but the brand colours.
import { test } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { createGroup } from './groupSteps';
import {
  bubble,
  chatWith,
  expectCleanRun,
  PEOPLE,
  saveScreenshot,
  send,
  setUpStack,
  signIn,
  skipReason,
  WAIT,
} from './harness';

const env = setUpStack();
const AXE = require.resolve('axe-core/axe.min.js');

/**
 * Colours the app's design names, kept as specified although their contrast with white is below 4.5:1: the accent
 * (headers, the active tab, section titles, buttons), its dark twin (the own bubble) and the light grey of hints.
 */
const BRAND_COLOURS = new Map([
  ['#06a88e', 'the accent colour'],
  ['#238575', 'the accent colour, dark'],
  ['#b8bbbf', 'the grey of hints and dividers'],
]);

interface Finding {
  id: string;
  impact: string | null;
  help: string;
  nodes: Array<{ target: string[]; html: string; fg?: string; bg?: string }>;
}

/** Runs axe-core in the page; returns the critical and serious findings that are not the brand colours' contrast. */
async function audit(page: Page, screen: string): Promise<Finding[]> {
  await page.waitForFunction(() => !document.querySelector('[data-testid="busy-overlay"]'), undefined, WAIT);
  // A tab's label is two layers that cross-fade; the fading one would read as a second label.
  await page.waitForFunction(
    () =>
      [...document.querySelectorAll<HTMLElement>('[role="tab"] [style*="opacity"]')].every((el) =>
        ['0', '1'].includes(el.style.opacity),
      ),
    undefined,
    WAIT,
  );
  if (!(await page.evaluate(() => 'axe' in window))) await page.addScriptTag({ path: AXE });
  const found = await page.evaluate(async () => {
    const axe = (
      window as unknown as { axe: { run(ctx: unknown, opts: unknown): Promise<{ violations: unknown[] }> } }
    ).axe;
    const { violations } = await axe.run(document, { resultTypes: ['violations'] });
    return violations as Array<{
      id: string;
      impact: string | null;
      help: string;
      nodes: Array<{
        target: string[];
        html: string;
        any: Array<{ data?: { fgColor?: string; bgColor?: string } }>;
      }>;
    }>;
  });
  await saveScreenshot(page, `axe-${screen}`);
  // One main region shows (the screens under it are inert), with one heading in it.
  const regions = await page.evaluate(() =>
    [...document.querySelectorAll('[role="main"], main')]
      .filter((el) => !el.closest('[inert]'))
      .map((el) => el.querySelectorAll('[role="heading"], h1, h2, h3').length),
  );
  const modal = await page.locator('[aria-modal="true"][role="dialog"]').count();
  if (modal === 0) assert.deepEqual(regions, [1], `${screen}: one main region with one heading`);
  return found
    .filter((v) => v.impact === 'critical' || v.impact === 'serious')
    .map((v) => ({
      id: v.id,
      impact: v.impact,
      help: v.help,
      nodes: v.nodes
        .map((n) => ({
          target: n.target,
          html: n.html.slice(0, 160),
          fg: n.any[0]?.data?.fgColor,
          bg: n.any[0]?.data?.bgColor,
        }))
        .filter(
          (n) =>
            !(v.id === 'color-contrast' && (BRAND_COLOURS.has(n.fg ?? '') || BRAND_COLOURS.has(n.bg ?? ''))),
        ),
    }))
    .filter((v) => v.nodes.length > 0);
}

test(
  'the main screens have no critical or serious accessibility finding',
  { skip: skipReason, timeout: 240_000 },
  async () => {
    const report: Record<string, Finding[]> = {};
    const check = async (page: Page, screen: string) => {
      report[screen] = await audit(page, screen);
    };
    const bilal = await env.openPhone();
    await signIn(bilal.page, PEOPLE.bilal);

    const asha = await env.openPhone();
    const a = asha.page;
    await a.getByTestId('eula-accept').waitFor(WAIT);
    await check(a, 'sign-in-agreement');
    await a.getByTestId('eula-accept').click();
    await a.getByTestId('phone-number-input').waitFor(WAIT);
    await check(a, 'sign-in-number');
    await a.getByTestId('phone-number-input').fill(PEOPLE.asha.number);
    await a.getByTestId('login-next').click();
    await a.getByTestId('otp-input').waitFor(WAIT);
    await check(a, 'sign-in-code');
    await a.getByTestId('otp-input').fill(PEOPLE.asha.code);
    await a.getByTestId('login-next').click();
    await a.getByTestId('profile-name-input').waitFor(WAIT);
    await check(a, 'profile-editor');
    await a.getByTestId('profile-name-input').fill(PEOPLE.asha.name);
    await a.getByTestId('profile-check').click();
    await a.getByTestId('chats-tab').waitFor(WAIT);
    await check(a, 'chats-tab');

    await chatWith(a, 'Bilal Demo');
    await send(a, 'Hello');
    await bubble(a, 'Hello').waitFor(WAIT);
    await check(a, 'conversation');
    await a.getByTestId('partner-block').click();
    await a.getByTestId('chat-profile').waitFor(WAIT);
    await check(a, 'contact-profile');
    await a.getByTestId('profile-back').click();
    await a.getByTestId('header-back').click();
    await a.getByTestId('dashboard').waitFor(WAIT);

    await createGroup(a, { name: 'Readers', members: ['Bilal Demo'] });
    await a.getByRole('tab', { name: 'Groups' }).click();
    await a.getByTestId('groups-tab').getByText('Readers', { exact: true }).click(WAIT);
    await a.getByTestId('group-info').waitFor(WAIT);
    await check(a, 'group-conversation');
    await a.getByTestId('group-info').getByTestId('header-back').click();
    await a.getByTestId('dashboard').waitFor(WAIT);

    await a.getByRole('tab', { name: 'Calls' }).click();
    await check(a, 'calls-tab');
    await a.getByTestId('own-avatar').click(WAIT);
    await a.getByTestId('setting-screen').waitFor(WAIT);
    await check(a, 'settings');
    for (const [entry, screen] of [
      ['privacy', 'privacy-screen'],
      ['chat', 'chats-screen'],
      ['notification', 'notification-screen'],
    ] as const) {
      await a.getByTestId(`settings-${entry}`).click();
      await a.getByTestId(screen).waitFor(WAIT);
      await check(a, `settings-${entry}`);
      await a.getByTestId(screen).getByTestId('settings-back').click();
      await a.getByTestId('setting-screen').waitFor(WAIT);
    }

    const failing = Object.entries(report).filter(([, findings]) => findings.length > 0);
    assert.deepEqual(failing, [], JSON.stringify(failing, null, 1));
    expectCleanRun(asha);
    await asha.close();
    await bilal.close();
  },
);

/** No dialog (the busy overlay among them) holds the focus. */
const noDialog = (page: Page) =>
  page.waitForFunction(() => !document.querySelector('[aria-modal="true"]'), undefined, WAIT);

/** The focused element, as a keyboard user meets it: its test id, its name, and whether a ring is drawn. */
const focused = (page: Page) =>
  page.evaluate(() => {
    const el = document.activeElement as HTMLElement | null;
    const style = el ? getComputedStyle(el) : undefined;
    return {
      testId: el?.getAttribute('data-testid') ?? '',
      label: el?.getAttribute('aria-label') ?? '',
      ring: !!style && style.outlineStyle !== 'none' && parseFloat(style.outlineWidth) >= 2,
    };
  });

test(
  'with the keyboard only a person signs in: focus shows, moves to each new step, Enter submits',
  { skip: skipReason },
  async () => {
    const phone = await env.openPhone();
    const { page } = phone;
    await page.getByTestId('eula-accept').waitFor(WAIT);
    // Tab from the agreement's text to its button.
    for (let i = 0; i < 5 && (await focused(page)).testId !== 'eula-accept'; i++)
      await page.keyboard.press('Tab');
    assert.deepEqual(await focused(page), { testId: 'eula-accept', label: '', ring: true });
    await page.keyboard.press('Enter');

    // The new screen's first field takes the focus, ringed and named.
    await page.getByTestId('phone-number-input').waitFor(WAIT);
    await page.waitForFunction(
      () => document.activeElement?.getAttribute('data-testid') === 'phone-number-input',
    );
    assert.deepEqual(await focused(page), {
      testId: 'phone-number-input',
      label: 'Your Mobile Number',
      ring: true,
    });
    await saveScreenshot(page, 'keyboard-number-step');
    await page.keyboard.type(PEOPLE.asha.number);
    await page.keyboard.press('Enter');

    await page.getByTestId('otp-input').waitFor(WAIT);
    await page.waitForFunction(() => document.activeElement?.getAttribute('data-testid') === 'otp-input');
    assert.deepEqual(await focused(page), { testId: 'otp-input', label: 'Verification code', ring: true });
    await page.keyboard.type(PEOPLE.asha.code);
    await page.keyboard.press('Enter');

    await page.getByTestId('profile-name-input').waitFor(WAIT);
    await page.waitForFunction(
      () => document.activeElement?.getAttribute('data-testid') === 'profile-name-input',
    );
    await page.keyboard.type(PEOPLE.asha.name);
    await saveScreenshot(page, 'keyboard-profile');
    // Shift+Tab walks back to the save button; every stop on the way is ringed.
    for (let i = 0; i < 6 && (await focused(page)).testId !== 'profile-check'; i++) {
      await page.keyboard.press('Shift+Tab');
      const stop = await page.evaluate(() => document.activeElement?.outerHTML.slice(0, 160) ?? '');
      assert.ok((await focused(page)).ring, `a ring on ${stop}`);
    }
    await page.keyboard.press('Enter');
    await page.getByTestId('chats-tab').waitFor(WAIT);
    await noDialog(page);

    // The hidden tab pages are out of the Tab order: "New Group" is never reached from the chats tab.
    const stops: string[] = [];
    for (let i = 0; i < 25; i++) {
      await page.keyboard.press('Tab');
      stops.push((await focused(page)).testId);
    }
    assert.ok(stops.includes('new-chat'), `Tab reached the chats tab: ${stops.join(', ')}`);
    assert.ok(!stops.includes('new-group'), `Tab reached a hidden page: ${stops.join(', ')}`);
    await page.getByRole('tab', { name: 'Groups' }).click();
    await page.getByTestId('new-group').waitFor(WAIT);
    await noDialog(page);
    await page.getByTestId('new-group').focus();
    assert.equal((await focused(page)).testId, 'new-group', 'the shown groups page is in the Tab order');
    expectCleanRun(phone);
    await phone.close();
  },
);
