// The second browser engine: a person in Firefox and a person on a Chromium phone sign in, chat both ways with
// ticks, send a photo, reload Firefox with every row kept, and make a video call.
import { after, before, test } from 'node:test';
import assert from 'node:assert/strict';
import type { Browser, Page } from 'puppeteer-core';
import { allHaveLiveSockets } from '../server/routes/sync';
import { remoteVideoPlays } from './callSteps';
import {
  byTestId,
  click,
  fill,
  firefoxScreenshot,
  launchFirefox,
  noFirefoxReason,
  notBusy,
  openFirefoxPhone,
  shown,
  textShown,
  type FirefoxPhone,
} from './firefox';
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
  until,
  userIdOf,
  WAIT,
} from './harness';

const skip = skipReason || noFirefoxReason;

const journey = setUpStack();
let firefox: Browser | undefined;

before(async () => {
  if (skip) return;
  firefox = await launchFirefox();
});
after(async () => {
  await firefox?.close();
});

async function signInFirefox(page: Page, who: { number: string; code: string; name: string }): Promise<void> {
  await click(page, byTestId('eula-accept'));
  await fill(page, 'phone-number-input', who.number);
  await click(page, byTestId('login-next'));
  await fill(page, 'otp-input', who.code);
  await click(page, byTestId('login-next'));
  await fill(page, 'profile-name-input', who.name);
  await notBusy(page);
  await click(page, byTestId('profile-check'));
  await shown(page, 'chats-tab');
}

/** The rows of the open conversation as text, in order: message texts and photo captions. */
const rows = (page: Page) =>
  page.$$eval('[data-testid="message-text"], [data-testid="media-tile-IMAGE"]', (nodes) =>
    nodes.map((node) => node.textContent ?? ''),
  );

test(
  'Firefox and a Chromium phone: sign-in, a chat both ways with ticks, a photo, a reload that keeps every row, a video call',
  { skip, timeout: 240_000 },
  async () => {
    if (!firefox) throw new Error('no Firefox');
    const ff: FirefoxPhone = await openFirefoxPhone(firefox, journey.stack.url);
    try {
      await firefoxJourney(ff);
    } catch (error) {
      // Puppeteer's time-outs do not say what was awaited: the picture of the page does.
      await firefoxScreenshot(ff.page, 'firefox-failed').catch(() => undefined);
      throw error;
    }
  },
);

async function firefoxJourney(ff: FirefoxPhone): Promise<void> {
  const bilal = await journey.openPhone();
  const a = ff.page;
  const b = bilal.page;
  await signInFirefox(a, PEOPLE.asha);
  await signIn(b, PEOPLE.bilal);
  const { server } = journey.stack;
  const ashaId = await userIdOf(server, PEOPLE.asha.number);
  const bilalId = await userIdOf(server, PEOPLE.bilal.number);
  await until(() => allHaveLiveSockets(server.ctx, [ashaId, bilalId]), 'both sockets');

  // A chat both ways; each side's message gets its read ticks while the other has the chat open.
  await notBusy(a);
  await click(a, byTestId('new-chat'));
  await shown(a, 'select-contact');
  await click(a, '[data-testid="contact-registered"][aria-label="Bilal Demo"]');
  await shown(a, 'detailchat');
  await notBusy(a);
  await chatWith(b, 'Asha Demo');
  await fill(a, 'composer', 'hello from Firefox');
  await click(a, byTestId('send-button'));
  await bubble(b, 'hello from Firefox').waitFor(WAIT);
  await send(b, 'hello from Chromium');
  await textShown(a, 'message-text', 'hello from Chromium');
  await shown(a, 'mark-check-all-seen');
  await b.getByTestId('mark-check-all-seen').last().waitFor(WAIT);

  // A photo from Firefox's camera (its fake one), with a caption. Its file picker cannot be driven: headless, the
  // dialog is cancelled as it opens.
  await click(a, byTestId('camera-button'));
  await shown(a, 'camera-screen');
  await a.waitForFunction(
    () =>
      ((document.querySelector('[data-testid="camera-video"]') as HTMLVideoElement | null)?.videoWidth ?? 0) >
      0,
  );
  await click(a, byTestId('camera-capture'));
  // The person frames the photo and confirms it, once the picture is in.
  await a.waitForSelector(`${byTestId('crop-confirm')}:not([disabled])`, { visible: true });
  await click(a, byTestId('crop-confirm'));
  await shown(a, 'photo-preview');
  await fill(a, 'photo-caption', 'a photo from Firefox');
  await click(a, byTestId('photo-send'));
  await shown(a, 'detailchat');
  await textShown(a, 'media-tile-IMAGE', 'a photo from Firefox');
  await b.getByText('a photo from Firefox').waitFor(WAIT);
  const chatId = (await server.ctx.chats.ofUser(ashaId))[0]!.id;
  await until(
    async () => (await server.ctx.messages.ofChat(chatId)).some((m) => m.messageType === 'IMAGE'),
    'the photo on the server',
  );
  await firefoxScreenshot(a, 'firefox-chat');
  await saveScreenshot(b, 'firefox-chat-chromium');

  // A reload keeps every row, each once.
  const before = await rows(a);
  // The list draws newest first.
  assert.deepEqual(before, ['a photo from Firefox', 'hello from Chromium', 'hello from Firefox']);
  await a.reload();
  await click(a, byTestId(`chat-row-${chatId}`));
  await shown(a, 'detailchat');
  await textShown(a, 'media-tile-IMAGE', 'a photo from Firefox');
  assert.deepEqual(await rows(a), before);

  // A video call from Firefox, answered on the Chromium phone: each sees the other's camera.
  await notBusy(a);
  await click(a, byTestId('video-call'));
  await b.getByTestId('incoming-panel').waitFor(WAIT);
  await b.getByTestId('call-accept').click();
  await Promise.all([
    remoteVideoPlays(b, 30_000),
    a.waitForFunction(
      () =>
        [...document.querySelectorAll<HTMLVideoElement>('video[data-testid^="remote-video-"]')].some(
          (video) => video.videoWidth > 0 && video.readyState >= 2,
        ),
      { timeout: 30_000 },
    ),
  ]);
  await firefoxScreenshot(a, 'firefox-call');
  await saveScreenshot(b, 'firefox-call-chromium');
  await b.getByTestId('call-end').click();
  await b.getByTestId('call-screen').waitFor({ state: 'detached', ...WAIT });
  await a.waitForSelector(byTestId('call-screen'), { hidden: true });

  expectCleanRun(bilal);
  assert.deepEqual(ff.outsideRequests, [], 'Firefox reached outside this machine');
  assert.deepEqual(ff.pageErrors, [], 'the page threw in Firefox');
  await bilal.close();
  await a.close();
}
