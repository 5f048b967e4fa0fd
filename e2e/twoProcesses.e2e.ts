// Two phones, each on a server process of its own over one PostgreSQL database: they chat with ticks, presence
// and typing, and make a video call, every push and every call signal crossing from one process to the other.
import { after, before, test } from 'node:test';
import assert from 'node:assert/strict';
import type { Browser } from 'playwright-core';
import { acceptUntilBothSeeVideo, endCall, videoCallRings } from './callSteps';
import {
  bubble,
  chatWith,
  expectCleanRun,
  launchBrowser,
  openPhone,
  PEOPLE,
  saveScreenshot,
  send,
  signIn,
  skipReason,
  startStack,
  until,
  userIdOf,
  WAIT,
  type Stack,
} from './harness';
import { allHaveLiveSockets } from '../server/routes/sync';
import { startThrowawayPostgres, type ThrowawayPostgres } from '../test/throwawayPostgres';

/**
 * Set in before and read by the test and by after. All three keep these initial values when the
 * run is skipped or no PostgreSQL can be started, so later code checks them before use.
 */
let database: ThrowawayPostgres | undefined;
let stacks: Stack[] = [];
let browser: Browser | undefined;

before(async () => {
  if (skipReason) return;
  database = await startThrowawayPostgres();
  if (!database) return;
  const options = { databaseUrl: database.url, databaseSchema: 'journey' };
  // Both stacks get the same address and schema, so what one process stores the other can read.
  stacks = [await startStack(options), await startStack(options)];
  browser = await launchBrowser();
});
after(async () => {
  // Taken down in the reverse order of the start, so neither server loses its database while it is
  // still stopping.
  await browser?.close();
  for (const stack of stacks) await stack.stop();
  database?.stop();
});

test(
  'two phones on two server processes: a chat with ticks, presence and typing, and a video call',
  { skip: skipReason, timeout: 180_000 },
  async (t) => {
    if (!database || !browser) return t.skip('no PostgreSQL installed to start one');
    const [first, second] = stacks;
    const asha = await openPhone(browser, first.url);
    const bilal = await openPhone(browser, second.url);
    const [a, b] = [asha.page, bilal.page];
    await signIn(a, PEOPLE.asha);
    await signIn(b, PEOPLE.bilal);
    const ids = [
      await userIdOf(first.server, PEOPLE.asha.number),
      await userIdOf(first.server, PEOPLE.bilal.number),
    ];
    // Asked of the first process alone, although Bilal's socket is on the second, so it passes
    // only once the first knows of sockets beyond its own.
    await until(() => allHaveLiveSockets(first.server.ctx, ids), 'both sockets, one on each process');

    await chatWith(a, 'Bilal Demo');
    // Bilal needs the chat open too, or Asha's message would arrive without being seen and the
    // blue tick below would not come.
    await chatWith(b, 'Asha Demo');
    await a.getByTestId('presence-line').filter({ hasText: 'Online' }).waitFor(WAIT);
    await send(a, 'Hello across');
    await bubble(b, 'Hello across').waitFor(WAIT);
    // Seen on the other process: the blue double tick.
    await a.getByTestId('mark-check-all-seen').waitFor(WAIT);
    // Filled but not sent, so the typing line is the only thing that can reach Asha. It is emptied
    // again before the real reply.
    await b.getByTestId('composer').fill('H');
    await a.getByTestId('presence-line').filter({ hasText: 'typing...' }).waitFor(WAIT);
    await b.getByTestId('composer').fill('');
    await send(b, 'And back');
    await bubble(a, 'And back').waitFor(WAIT);
    await saveScreenshot(a, 'two-processes-chat-asha');

    await videoCallRings(a, b);
    await acceptUntilBothSeeVideo(a, b);
    await saveScreenshot(b, 'two-processes-call-bilal');
    await endCall(a, b);
    // Each side opened the chat from its own picker. Had each picker made a chat of its own, Asha
    // would have two here.
    const chats = await first.server.ctx.chats.ofUser(ids[0]);
    assert.equal(chats.length, 1, 'both pickers opened the one chat');
    expectCleanRun(asha);
    expectCleanRun(bilal);
  },
);
