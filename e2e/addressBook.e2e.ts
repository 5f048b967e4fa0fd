// Two people who are not test numbers sign in with the codes the server writes to its log, add each other to
// their browsers' address books on the app's own page, find each other in the contact picker and chat.
import { test } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import {
  bubble,
  chatWith,
  expectCleanRun,
  saveScreenshot,
  send,
  setUpStack,
  skipReason,
  until,
  userIdOf,
  WAIT,
} from './harness';
import { allHaveLiveSockets } from '../server/routes/sync';

/**
 * Filled by the server's log callback and searched by codeFor; lines are never removed, so an
 * earlier code for the same number stays in it.
 */
const serverLog: string[] = [];
const journey = setUpStack({ log: (line) => serverLog.push(line) });

/** The code the verification stand-in wrote to its log for this number. */
async function codeFor(number: string): Promise<string> {
  let code: string | undefined;
  await until(() => {
    // Searches from the newest line back, so a repeated request yields its latest code. The copy
    // matters: reverse() works in place and would turn the log itself around.
    const line = [...serverLog].reverse().find((l) => l.startsWith(`verification code for +91${number}:`));
    // "verification code for +919123456701: 1234" splits at ": " into the text and "1234". With no
    // such line yet, code stays undefined and the wait goes on.
    code = line?.split(': ')[1]?.trim();
    return !!code;
  }, `the code for ${number}`);
  return code!;
}

async function signInWithLoggedCode(page: Page, number: string, name: string): Promise<void> {
  await page.getByTestId('eula-accept').click(WAIT);
  await page.getByTestId('phone-number-input').fill(number);
  await page.getByTestId('login-next').click();
  // The code is looked up only after the number was submitted, since that step makes the server
  // log it.
  await page.getByTestId('otp-input').fill(await codeFor(number), WAIT);
  await page.getByTestId('login-next').click();
  await page.getByTestId('profile-name-input').fill(name, WAIT);
  await page.getByTestId('busy-overlay').waitFor({ state: 'hidden', ...WAIT });
  await page.getByTestId('profile-check').click();
  await page.getByTestId('chats-tab').waitFor(WAIT);
}

async function openAddressBook(page: Page): Promise<void> {
  await page.getByTestId('busy-overlay').waitFor({ state: 'hidden', ...WAIT });
  await page.getByTestId('open-menu').click();
  await page.getByTestId('menu-address-book').click(WAIT);
  await page.getByTestId('address-book').waitFor(WAIT);
}

/**
 * Returns right after the click without checking the outcome, because callers use it for refused
 * entries as well as saved ones. fill() replaces a field's content, so it also serves an entry
 * opened for editing.
 */
async function fillEntry(page: Page, name: string, number: string): Promise<void> {
  await page.getByTestId('book-name').fill(name);
  await page.getByTestId('book-number').fill(number);
  await page.getByTestId('book-save').click();
}

/**
 * Matches the whole label: "Eli" does not find "Eli Stone", which the check after the edit relies
 * on.
 */
const entry = (page: Page, name: string) => page.locator(`[data-testid="book-entry"][aria-label="${name}"]`);

test(
  'two people with their own numbers add each other to their browsers’ books and chat',
  { skip: skipReason, timeout: 180_000 },
  async () => {
    const dana = await journey.openPhone();
    const eli = await journey.openPhone();
    await signInWithLoggedCode(dana.page, '9123456701', 'Dana');
    await signInWithLoggedCode(eli.page, '9123456702', 'Eli');
    const { server } = journey.stack;
    const ids = [await userIdOf(server, '9123456701'), await userIdOf(server, '9123456702')];
    // Both people must be connected before the chat part, where messages are expected to appear in
    // the other window without a reload.
    await until(() => allHaveLiveSockets(server.ctx, ids), 'both sockets');
    const d = dana.page;
    const e = eli.page;

    // Dana's book: what is not a name and a number is refused and says why; an entry is edited and removed.
    await openAddressBook(d);
    await entry(d, 'Asha Demo').waitFor(WAIT);
    // The number is valid here and the name is only spaces, so the refusal can come from the name
    // alone; the next attempt turns this round.
    await fillEntry(d, '   ', '9123456702');
    await d.getByTestId('book-error').filter({ hasText: 'Enter a name' }).waitFor(WAIT);
    await fillEntry(d, 'Eli', 'call me');
    await d.getByTestId('book-error').filter({ hasText: 'Enter a phone number with digits' }).waitFor(WAIT);
    // Ends in 09, nobody's number in this test; the edit below changes it to 02, the number Eli
    // signed in with.
    await fillEntry(d, 'Eli', '+91 91234 56709');
    await entry(d, 'Eli').waitFor(WAIT);
    await entry(d, 'Eli').getByTestId('book-edit').click();
    // The form gives the number back as it was typed, spaces and prefix included.
    assert.equal(await d.getByTestId('book-number').inputValue(), '+91 91234 56709');
    await fillEntry(d, 'Eli Stone', '+91 91234 56702');
    await entry(d, 'Eli Stone').waitFor(WAIT);
    // count() does not wait, so it has to follow the wait for "Eli Stone"; before that the old row
    // could still be showing.
    assert.equal(await entry(d, 'Eli').count(), 0, 'the edit added an entry instead of changing it');
    await entry(d, 'Asha Demo').getByTestId('book-remove').click();
    await entry(d, 'Asha Demo').waitFor({ state: 'detached', ...WAIT });
    await saveScreenshot(d, 'address-book');

    // A reload keeps the book.
    await d.reload();
    await openAddressBook(d);
    await entry(d, 'Eli Stone').waitFor(WAIT);
    // The removal must outlast the reload as well: the entry that was there at the start does not
    // come back.
    assert.equal(await entry(d, 'Asha Demo').count(), 0);
    await d.getByTestId('settings-back').click();
    await d.getByTestId('dashboard').waitFor(WAIT);

    // Eli's book.
    await openAddressBook(e);
    // Written with a leading 0, while Dana's book uses +91 and spaces; both forms have to lead to
    // the ten-digit numbers used at sign-in.
    await fillEntry(e, 'Dana Vale', '09123456701');
    await entry(e, 'Dana Vale').waitFor(WAIT);
    await e.getByTestId('settings-back').click();

    // The picker's refresh finds them as it would on a phone; then a chat both ways.
    await d.getByTestId('new-chat').click();
    await d.getByTestId('select-contact').waitFor(WAIT);
    await d.getByTestId('select-contact-refresh').click();
    // The label is the name from Dana's book, not "Eli", the name he gave in his own profile.
    await d.locator('[data-testid="contact-registered"][aria-label="Eli Stone"]').waitFor(WAIT);
    await d.getByTestId('select-contact-back').click();
    await chatWith(d, 'Eli Stone');
    // Eli's side is opened before anything is sent, so Dana's message arrives in a conversation he
    // already has on screen.
    await chatWith(e, 'Dana Vale');
    await send(d, 'hello from Dana');
    await bubble(e, 'hello from Dana').waitFor(WAIT);
    await send(e, 'hello from Eli');
    await bubble(d, 'hello from Eli').waitFor(WAIT);
    await d.getByTestId('mark-check-all-seen').first().waitFor(WAIT);
    await saveScreenshot(e, 'address-book-chat');

    expectCleanRun(dana);
    expectCleanRun(eli);
    await dana.close();
    await eli.close();
  },
);
