// Three people in three browser windows: Asha deletes a message for everyone, forwards Bilal's photo to Chen, and
// blocks Bilal (whose next message does not reach her) before unblocking him again.
import { test } from 'node:test';
import assert from 'node:assert/strict';
import { randomUUID } from 'node:crypto';
import type { Page } from 'playwright-core';
import { clientConfigFor } from '../server/clientConfig';
import {
  answerAlert,
  bubble,
  chatWith,
  expectCleanRun,
  hold,
  menu,
  PIXEL,
  saveScreenshot,
  send,
  setUpStack,
  peopleSignedIn,
  skipReason,
  toast,
  WAIT,
} from './harness';

const journey = setUpStack();

/**
 * What the direct server calls need from a window: the id finds the shared chat in
 * participatesArray, and the token goes into the authorization header as it stands, with no scheme
 * word in front.
 */
interface Account {
  id: string;
  token: string;
}

/** The signed-in user of a window, as its app stored it. */
async function accountOf(page: Page): Promise<Account> {
  // The callback runs inside the page, so it reads that window's own localStorage. A missing entry
  // becomes an empty object and fails at the assert below with its message, not as a property read
  // on null.
  const stored = await page.evaluate(() => localStorage.getItem('@loginUser'));
  const user = JSON.parse(stored ?? '{}') as { id?: string; token?: string };
  assert.ok(user.id && user.token, 'the window has a signed-in user');
  return { id: user.id, token: user.token };
}

/**
 * Calls the API as the given person, without going through a window. The result is a plain cast of
 * the JSON body and the HTTP status is not looked at, so callers check what they rely on:
 * sendPhoto its status field, the chat lookup its find.
 */
async function rest<T>(who: Account, method: string, path: string, body?: unknown): Promise<T> {
  const res = await fetch(`${journey.stack.server.origin}/api${path}`, {
    method,
    headers: { 'content-type': 'application/json', authorization: who.token },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return (await res.json()) as T;
}

/** A photo sent from Bilal's phone as his app sends one: the upload, then the enciphered message. */
async function sendPhoto(from: Account, chatId: string): Promise<void> {
  const form = new FormData();
  form.append('file', new Blob([PIXEL], { type: 'image/png' }), 'pixel.png');
  const origin = journey.stack.server.origin;
  // The upload does not go through rest, which would turn the form into JSON text. No content-type
  // is given either, because fetch writes the multipart one itself with the boundary that
  // separates the parts.
  const upload = await fetch(`${origin}/api/uploadMedia?chatId=${encodeURIComponent(chatId)}`, {
    method: 'PUT',
    headers: { authorization: from.token },
    body: form,
  });
  const uploaded = (await upload.json()) as { status: number; data: string };
  assert.equal(uploaded.status, 200);
  // The configuration has to be on globalThis before the cipher module is evaluated. That is why
  // the module is imported dynamically here: a static import would run before any statement of
  // this file.
  globalThis.__OXLO_CONFIG__ = { ...clientConfigFor(origin) };
  const { encrypt } = await import('../App/Core/cipher');
  // Only the text is enciphered; the media address goes out readable, as the server's origin
  // followed by the path the upload returned. Each call makes a fresh realmId, so two photos never
  // share one.
  const sent = await rest<{ status: number }>(from, 'POST', `/send_message/${chatId}`, {
    realmId: randomUUID(),
    messageType: 'IMAGE',
    messageText: encrypt('a photo for Asha'),
    messageMedia: origin + uploaded.data,
    chatId,
    createdAt: Date.now(),
    location: {},
  });
  assert.equal(sent.status, 200);
}

test(
  'a deletion for everyone, a forwarded photo, and a block that keeps messages away until it is lifted',
  { skip: skipReason, timeout: 240_000 },
  async () => {
    const [asha, bilal, chen] = await peopleSignedIn(journey, ['asha', 'bilal', 'chen']);
    const [a, b, c] = [asha.page, bilal.page, chen.page];

    // Asha has a chat with Chen to forward into, and one with Bilal.
    await chatWith(a, 'Chen Demo');
    // Asha returns to the list first, since the next chat is opened from there.
    await a.getByTestId('header-back').click();
    await chatWith(c, 'Asha Demo');
    await chatWith(a, 'Bilal Demo');
    await chatWith(b, 'Asha Demo');
    // Bilal's conversation is already open at this point, and Asha's window must show him online
    // before the first message goes out.
    await a.getByTestId('presence-line').filter({ hasText: 'Online' }).waitFor(WAIT);

    // Deletion for everyone, well inside the 15 minutes.
    await send(a, 'Wrong chat, sorry');
    await bubble(b, 'Wrong chat, sorry').waitFor(WAIT);
    // A long press selects the message, which swaps the header for the one holding the delete and
    // forward buttons used below.
    await hold(bubble(a, 'Wrong chat, sorry'));
    await a.getByTestId('header-selection').waitFor(WAIT);
    await a.getByTestId('selection-delete').click();
    await a.getByTestId('delete-for-everyone').click(WAIT);
    await bubble(a, 'You deleted this message').waitFor(WAIT);
    await bubble(b, 'This message was deleted').waitFor(WAIT);
    // The placeholder has to replace the text on Bilal's side, so the old bubble must be gone as
    // well as the new one shown.
    await bubble(b, 'Wrong chat, sorry').waitFor({ state: 'detached', ...WAIT });
    await saveScreenshot(b, 'actions-deleted-for-everyone');

    // Bilal's photo reaches Asha, who forwards it to Chen.
    const bilalAccount = await accountOf(b);
    const chats = await rest<{ data: { id: string; participatesArray: string[] }[] }>(
      bilalAccount,
      'GET',
      '/getChat',
    );
    const ashaAccount = await accountOf(a);
    // Bilal may have several chats, so the right one is found by Asha's id among the participants.
    // The same id later picks the row in Asha's list.
    const chatAB = chats.data.find((chat) => chat.participatesArray.includes(ashaAccount.id));
    assert.ok(chatAB, 'Bilal has the chat with Asha');
    await sendPhoto(bilalAccount, chatAB.id);
    const photo = a.getByTestId('message-bubble-line').filter({ has: a.getByTestId('media-tile-IMAGE') });
    await photo.first().waitFor(WAIT);
    // The press lands on the picture tile itself, not on the line around it.
    await hold(photo.first().locator('[data-testid^="image-tile-"]'));
    await a.getByTestId('selection-forward').click();
    await a.getByTestId('forward-list').waitFor(WAIT);
    await a.getByTestId('forward-list').getByText('Chen Demo', { exact: true }).click(WAIT);
    await a.getByTestId('busy-overlay').waitFor({ state: 'hidden', ...WAIT });
    // A hidden overlay also counts when it never appeared, so the partner's name is what shows
    // that forwarding ended in Chen's conversation.
    await a.getByTestId('partner-name').filter({ hasText: 'Chen Demo' }).waitFor(WAIT);
    const forwarded = c.getByTestId('message-bubble-line').filter({ hasText: 'Forwarded' });
    // Label and picture must sit in the same message line. Chen has had this conversation open
    // since the start, so the photo arrives without a reload.
    await forwarded.filter({ has: c.getByTestId('media-tile-IMAGE') }).waitFor(WAIT);
    await saveScreenshot(c, 'actions-forwarded-photo');

    // Back in the chat with Bilal, Asha blocks him.
    await a.getByTestId('header-back').click();
    await a.getByTestId(`chat-row-${chatAB.id}`).click(WAIT);
    await a.getByTestId('detailchat').waitFor(WAIT);
    await menu(a, 'Block');
    await answerAlert(a, 'Ok');
    await toast(a, 'Blocked successfully').waitFor(WAIT);
    // The block works in both directions: Asha's own attempt is answered with a toast, and Bilal's
    // message below must not arrive.
    await send(a, 'not sent while blocked');
    await toast(a, 'User is blocked! Unblock to send message').waitFor(WAIT);
    await send(b, 'Are you there?');
    // The server answered Bilal's post (his tick), and it relays before it answers: give the socket a moment.
    await b.getByTestId('message-bubble-line').filter({ hasText: 'Are you there?' }).waitFor(WAIT);
    await b.getByTestId('mark-check').last().waitFor(WAIT);
    await a.waitForTimeout(1_500);
    // count() answers at once without waiting, so this check means something only after the tick
    // and the pause above.
    assert.equal(await bubble(a, 'Are you there?').count(), 0, "the blocked person's message reached Asha");

    await menu(a, 'Unblock');
    await answerAlert(a, 'Ok');
    await toast(a, 'User unblocked successfully').waitFor(WAIT);
    await send(b, 'Back again');
    await bubble(a, 'Back again').waitFor(WAIT);
    // Checked after "Back again" has arrived, when messages demonstrably flow again: lifting the
    // block does not deliver what was sent during it.
    assert.equal(
      await bubble(a, 'Are you there?').count(),
      0,
      'the message sent during the block stays away',
    );
    await send(a, 'Welcome back');
    await bubble(b, 'Welcome back').waitFor(WAIT);
    await saveScreenshot(a, 'actions-unblocked');

    for (const phone of [asha, bilal, chen]) expectCleanRun(phone);
    await asha.close();
    await bilal.close();
    await chen.close();
  },
);
