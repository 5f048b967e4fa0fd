// Browser windows as phones: with read receipts off on one side, neither side's messages turn seen in their chat;
// both reach delivered.
import { test } from 'node:test';
import {
  bubble,
  chatWith,
  expectCleanRun,
  peopleSignedIn,
  saveScreenshot,
  send,
  setUpStack,
  skipReason,
  until,
  WAIT,
} from './harness';

const journey = setUpStack();

test(
  'read receipts off on Bilal: both sides’ messages stay delivered, never seen',
  { skip: skipReason, timeout: 90_000 },
  async () => {
    const [asha, bilal] = await peopleSignedIn(journey, ['asha', 'bilal']);
    const [a, b] = [asha.page, bilal.page];
    await b.getByTestId('own-avatar').click(WAIT);
    await b.getByTestId('settings-privacy').click(WAIT);
    await b.getByTestId('privacy-isReadReceipt').click(WAIT);
    await b.getByTestId('busy-overlay').waitFor({ state: 'hidden', ...WAIT });
    await until(
      async () => (await journey.stack.server.ctx.users.get(bilal.id))?.isReadReceipt === false,
      'the choice saved',
    );
    await b.keyboard.press('Escape'); // the phone's back key
    await b.getByTestId('setting-screen').waitFor(WAIT);
    await b.keyboard.press('Escape');
    await b.getByTestId('dashboard').waitFor(WAIT);

    await chatWith(a, 'Bilal Demo');
    await chatWith(b, 'Asha Demo');
    await send(a, 'read this');
    await bubble(b, 'read this').waitFor(WAIT);
    await send(b, 'and this');
    await bubble(a, 'and this').waitFor(WAIT);
    // Both have the chat open: each reads the other's message; the ticks stop at delivered.
    for (const page of [a, b]) await page.getByTestId('mark-check-all').first().waitFor(WAIT);
    // Each phone told the server it read the chat (the other side's message is taken by it); a seen mark would
    // have come with that.
    const { server } = journey.stack;
    await until(async () => {
      const chat = (await server.ctx.chats.ofUser(asha.id)).find((c) => !c.isGroup);
      const stored = chat ? await server.ctx.messages.ofChat(chat.id) : [];
      return stored.length === 2 && stored.every((m) => m.isReceived && m.pendingFor.length === 0);
    }, 'both messages taken');
    await a.waitForTimeout(500);
    for (const page of [a, b]) {
      if ((await page.getByTestId('mark-check-all-seen').count()) > 0) throw new Error('a seen tick showed');
    }
    await saveScreenshot(a, 'read-receipts-off-asha');
    for (const phone of [asha, bilal]) expectCleanRun(phone);
    await Promise.all([asha.close(), bilal.close()]);
  },
);
