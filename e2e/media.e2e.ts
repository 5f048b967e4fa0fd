// One person receives a photo, a document and an audio message from a partner: downloads them (the photo with its
// spinner), opens the photo full screen and the document in a new tab, plays the audio until it ends, and finds the
// photo and the document in the chat's gallery.
import { test } from 'node:test';
import assert from 'node:assert/strict';
import CryptoJS from 'crypto-js';
import { readSettings } from '../server/clientConfig';
import { plainPng } from '../server/plainTile';
import { announceChatCreated } from '../server/routes/sync';
import type { ServerChat } from '../server/store/chats';
import type { ServerUser } from '../server/store/users';
import { createTestChat } from '../test/chatFixtures';
import {
  cameraShowing,
  confirmCrop,
  expectCleanRun,
  saveScreenshot,
  sendVideo,
  setUpStack,
  signIn,
  skipReason,
  until,
  WAIT,
} from './harness';

const journey = setUpStack();

/** Half a second of a 440 Hz tone, 8 kHz mono 16-bit. */
function toneWav(): Buffer {
  const rate = 8000;
  const samples = rate / 2;
  const wav = Buffer.alloc(44 + samples * 2);
  wav.write('RIFF', 0);
  wav.writeUInt32LE(36 + samples * 2, 4);
  wav.write('WAVEfmt ', 8);
  wav.writeUInt32LE(16, 16);
  wav.writeUInt16LE(1, 20);
  wav.writeUInt16LE(1, 22);
  wav.writeUInt32LE(rate, 24);
  wav.writeUInt32LE(rate * 2, 28);
  wav.writeUInt16LE(2, 32);
  wav.writeUInt16LE(16, 34);
  wav.write('data', 36);
  wav.writeUInt32LE(samples * 2, 40);
  for (let i = 0; i < samples; i++)
    wav.writeInt16LE(Math.round(8000 * Math.sin((2 * Math.PI * 440 * i) / rate)), 44 + i * 2);
  return wav;
}

/** Waits until the server holds `count` messages of a type in the chat; resolves with the newest of them. */
async function onServer(chat: ServerChat, type: string, count = 1) {
  for (let tries = 0; tries < 150; tries++) {
    const found = (await journey.stack.server.ctx.messages.ofChat(chat.id)).filter(
      (m) => m.messageType === type,
    );
    if (found.length >= count) return found[found.length - 1];
    await new Promise((resolve) => setTimeout(resolve, 100));
  }
  throw new Error(`the server holds fewer than ${count} ${type} messages`);
}

/** The partner's phone as a bare client: uploads the file and posts the message, as the app does. */
async function sendMedia(
  sender: ServerUser,
  chat: ServerChat,
  message: { type: string; text: string; file: { name: string; mime: string; bytes: Buffer } },
): Promise<void> {
  const origin = journey.stack.server.origin;
  const token = await journey.stack.server.ctx.users.issueToken(sender.id);
  const form = new FormData();
  form.append(
    'file',
    new Blob([new Uint8Array(message.file.bytes)], { type: message.file.mime }),
    message.file.name,
  );
  const upload = await fetch(`${origin}/api/uploadMedia?chatId=${chat.id}`, {
    method: 'PUT',
    headers: { authorization: token },
    body: form,
  });
  const path = ((await upload.json()) as { data: string }).data;
  const res = await fetch(`${origin}/api/send_message/${chat.id}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: token },
    body: JSON.stringify({
      realmId: `e2e-${message.type}-${Date.now()}`,
      messageType: message.type,
      messageText: CryptoJS.AES.encrypt(message.text, readSettings().secretKey).toString(),
      messageMedia: origin + path,
      createdAt: Date.now(),
      location: {},
    }),
  });
  assert.equal(((await res.json()) as { status: number }).status, 200);
}

test(
  "B downloads A's photo, document and audio, views the photo, opens the document and plays the audio",
  { skip: skipReason, timeout: 120_000 },
  async () => {
    const phone = await journey.openPhone();
    const b = phone.page;
    await signIn(b, { number: '9000000002', code: '234567', name: 'Bilal' });
    const ctx = journey.stack.server.ctx;
    const bilal = await ctx.users.byPhone('9000000002');
    assert.ok(bilal);
    await until(async () => (await ctx.users.get(bilal.id))?.isOnline === true, 'Bilal online');
    const asha = await ctx.users.create({ phoneNumber: '9000000001', countryCode: '91', fullName: 'Asha' });
    const chat = await createTestChat(journey.stack.server, [asha.id, bilal.id]);
    announceChatCreated(ctx, chat);

    // Media downloads answer slowly enough for the spinner to be seen.
    await b.route('**/uploads/**', async (route) => {
      await new Promise((resolve) => setTimeout(resolve, 700));
      await route.fallback();
    });

    await sendMedia(asha, chat, {
      type: 'IMAGE',
      text: 'the view',
      file: { name: 'view.png', mime: 'image/png', bytes: plainPng(64, 0x60) },
    });
    // A chat shows in the list once it has a message.
    await b.getByTestId(`chat-row-${chat.id}`).click(WAIT);
    await b.getByTestId('detailchat').waitFor(WAIT);
    const tile = b.locator('[data-testid^="image-tile-"]');
    await tile.waitFor(WAIT);
    await b.getByText('the view').waitFor(WAIT);
    await tile.getByTestId('image-download').waitFor(WAIT);
    await tile.click();
    await tile.getByTestId('media-spinner').waitFor(WAIT);
    await tile.getByTestId('media-spinner').waitFor({ state: 'detached', ...WAIT });
    assert.equal(await tile.getByTestId('image-download').count(), 0, 'the downloaded photo has no arrow');
    await tile.click();
    await b.getByTestId('full-picture').waitFor(WAIT);
    await b.waitForTimeout(500); // the fade-in
    await saveScreenshot(b, 'media-photo-full-screen');
    await b.getByTestId('full-picture-close').click();
    await b.getByTestId('full-picture').waitFor({ state: 'detached', ...WAIT });

    await sendMedia(asha, chat, {
      type: 'DOCUMENT',
      text: 'minutes.pdf',
      file: { name: 'minutes.pdf', mime: 'application/pdf', bytes: Buffer.from('%PDF-1.4 minutes') },
    });
    const documentRow = b.locator('[data-testid^="document-"][data-testid$="-download"]');
    await documentRow.click(WAIT);
    const opened = b.locator('[data-testid^="document-"][data-testid$="-open"]');
    await opened.waitFor(WAIT);
    const tab = b.context().waitForEvent('page', WAIT);
    await opened.click();
    const pdf = await tab;
    assert.match(pdf.url(), /^blob:/);
    await pdf.close();

    await sendMedia(asha, chat, {
      type: 'AUDIO',
      text: 'tone.wav',
      file: { name: 'tone.wav', mime: 'audio/wav', bytes: toneWav() },
    });
    await b.getByTestId('audio-arrow-down-circle-outline').click(WAIT);
    await b.getByTestId('audio-play').click(WAIT);
    await b.getByTestId('audio-stop').waitFor(WAIT);
    await saveScreenshot(b, 'media-conversation');
    // The half-second tone plays out and its control turns back to "play".
    await b.getByTestId('audio-play').waitFor(WAIT);

    // B shares a place: the marker starts at the position fix, a tap on the map moves it, and the send returns.
    await phone.context.setGeolocation({ latitude: 12.9716, longitude: 77.5946 });
    await b.getByTestId('attach-button').click();
    await b.getByTestId('attach-Location').click(WAIT);
    await b.getByTestId('map-screen').waitFor(WAIT);
    await b.locator('.leaflet-interactive').first().waitFor(WAIT);
    const map = await b.getByTestId('map-view').boundingBox();
    assert.ok(map);
    await b.mouse.click(map.x + map.width / 2 + 40, map.y + map.height / 3);
    await b.getByTestId('map-send').click();
    await b.getByTestId('detailchat').waitFor(WAIT);
    const place = b.getByTestId('media-tile-LOCATION');
    await place.locator('.leaflet-interactive').waitFor(WAIT);
    const sentPlace = (await onServer(chat, 'LOCATION')).location;
    // Near the fix, moved a little by the tap; never the built-in starting point.
    assert.ok(
      Math.abs(Number(sentPlace?.latitude) - 12.97) < 0.5,
      `the location sent: ${JSON.stringify(sentPlace)}`,
    );
    await saveScreenshot(b, 'media-location');

    // B sends a photo from the gallery with a caption, and a video.
    const photoChooser = b.waitForEvent('filechooser', WAIT);
    await b.getByTestId('attach-button').click();
    await b.getByTestId('attach-Gallery').click(WAIT);
    await (
      await photoChooser
    ).setFiles({ name: 'mine.png', mimeType: 'image/png', buffer: plainPng(32, 0xa0) });
    await confirmCrop(b);
    await b.getByTestId('photo-preview').waitFor(WAIT);
    await b.getByTestId('photo-caption').fill('from my gallery');
    await b.getByTestId('photo-send').click();
    await b.getByTestId('detailchat').waitFor(WAIT);
    await b.getByText('from my gallery').waitFor(WAIT);

    await sendVideo(b, 'a clip');
    const video = await onServer(chat, 'VIDEO');
    assert.match(String(video?.messageMedia), /\/uploads\//, 'the video reached the server with its upload');
    await b.getByTestId('video-play').last().click(WAIT);
    await b.getByTestId('video-player-screen').waitFor(WAIT);
    await b.locator('video').waitFor({ state: 'attached', ...WAIT });
    await b.keyboard.press('Escape'); // the phone's back key
    await b.getByTestId('detailchat').waitFor(WAIT);

    // The in-app camera (the browser's fake camera): a tap takes a photo for the preview, a hold records a video.
    await b.getByTestId('camera-button').click();
    await cameraShowing(b);
    await b.getByTestId('camera-capture').click();
    await confirmCrop(b);
    await b.getByTestId('photo-preview').waitFor(WAIT);
    await b.getByTestId('photo-caption').fill('just taken');
    await b.getByTestId('photo-send').click();
    await b.getByTestId('detailchat').waitFor(WAIT);
    await b.getByText('just taken').waitFor(WAIT);

    await b.getByTestId('camera-button').click();
    await cameraShowing(b);
    const capture = await b.getByTestId('camera-capture').boundingBox();
    assert.ok(capture);
    await b.mouse.move(capture.x + capture.width / 2, capture.y + capture.height / 2);
    await b.mouse.down();
    // Held until the disc turns red, as a person holds it: a loaded page may handle a release after a fixed time
    // before its long-press timer, and the press becomes a photo.
    await b.waitForFunction(
      () => {
        const disc = document.querySelector('[data-testid="camera-disc"]');
        return disc !== null && getComputedStyle(disc).backgroundColor === 'rgb(255, 0, 0)';
      },
      undefined,
      WAIT,
    );
    await b.waitForTimeout(1000);
    await b.mouse.up();
    await b.getByTestId('video-preview').waitFor(WAIT);
    await b.getByTestId('video-send').click();
    await b.getByTestId('detailchat').waitFor(WAIT);
    await onServer(chat, 'VIDEO', 2);
    await saveScreenshot(b, 'media-after-camera');

    // B shares an address-book entry as a contact card; the card's own row opens the written file.
    await b.getByTestId('attach-button').click();
    await b.getByTestId('attach-Contact').click(WAIT);
    await b.getByTestId('send-contact').waitFor(WAIT);
    await b.getByTestId('send-contact-row-0').click(WAIT);
    await b.getByTestId('detailchat').waitFor(WAIT);
    const card = await onServer(chat, 'CONTACT');
    assert.match(String(card?.messageMedia), /\/uploads\//, 'the card reached the server with its upload');
    await b.locator('[data-testid^="contact-"][data-testid$="-open"]').last().waitFor(WAIT);

    // The partner's profile leads to the chat's gallery: the downloaded photo and document are listed.
    await b.getByTestId('partner-block').click();
    await b.getByTestId('profile-media').click(WAIT);
    await b.getByTestId('gallery-tile-0').click(WAIT);
    await b.getByTestId('gallery-popup-picture').waitFor(WAIT);
    await b.getByTestId('gallery-popup-picture-close').click();
    await b.getByText('DOCS', { exact: true }).first().click();
    await b.getByTestId('gallery-document-0').filter({ hasText: 'minutes.pdf' }).waitFor(WAIT);
    await b.waitForTimeout(500); // the tab's slide
    await saveScreenshot(b, 'media-gallery-docs');

    expectCleanRun(phone);
    await phone.close();
  },
);
