// Browser windows as phones: a text and a video whose post gets a server error while the socket stays connected
// are posted again on their own, and arrive once each.
import { test } from 'node:test';
import assert from 'node:assert/strict';
import {
  bubble,
  chatWith,
  expectCleanRun,
  peopleSignedIn,
  saveScreenshot,
  send,
  sendVideo,
  setUpStack,
  skipReason,
  until,
  WAIT,
} from './harness';

const journey = setUpStack();

test(
  'a post answered with a server error is posted again by itself while connected, a video too, and arrives once',
  { skip: skipReason, timeout: 120_000 },
  async () => {
    const [asha, bilal] = await peopleSignedIn(journey, ['asha', 'bilal']);
    const [a, b] = [asha.page, bilal.page];
    const { server } = journey.stack;
    // The first post of each message meets a failing server; the ones after it go through.
    const refusedOnce = new Set<string>();
    await a.route('**/api/send_message/**', async (route) => {
      const realmId = String((route.request().postDataJSON() as { realmId?: unknown }).realmId);
      if (refusedOnce.has(realmId)) return route.continue();
      refusedOnce.add(realmId);
      return route.fulfill({ status: 502, body: 'Bad Gateway' });
    });

    await chatWith(a, 'Bilal Demo');
    await send(a, 'through in the end');
    await chatWith(b, 'Asha Demo');
    await bubble(b, 'through in the end').waitFor(WAIT);

    await sendVideo(a, 'a clip');
    const chat = (await server.ctx.chats.ofUser(asha.id)).find((c) => !c.isGroup);
    assert.ok(chat);
    await until(
      async () => (await server.ctx.messages.ofChat(chat.id)).some((m) => m.messageType === 'VIDEO'),
      'the video on the server',
    );
    const stored = await server.ctx.messages.ofChat(chat.id);
    assert.deepEqual(
      stored.map((m) => m.messageType),
      ['TEXT', 'VIDEO'],
      'each message stored once, in order',
    );
    assert.equal(refusedOnce.size, 2, 'both first posts met the failing server');
    await b.getByTestId('video-download').last().waitFor(WAIT);
    // The sender's rows end sent: no failed mark, no spinner.
    await a.getByTestId('video-play').last().waitFor(WAIT);
    await saveScreenshot(b, 'outbox-posted-again-bilal');
    for (const phone of [asha, bilal]) expectCleanRun(phone);
    await Promise.all([asha.close(), bilal.close()]);
  },
);
