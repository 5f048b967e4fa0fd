/*
 * Follows one person's main screen through a live message, a search and a spell offline, while the
 * partner's messages are posted straight to the server's HTTP API. Both people sign in first,
 * because the chat and the posted messages need their server ids. The steps share one chat and
 * build on each other, so their order matters: the unread count left by the live message is part
 * of the count checked at the end.
 */
import { test } from 'node:test';
import assert from 'node:assert/strict';
import CryptoJS from 'crypto-js';
import { readSettings } from '../server/clientConfig';
import { announceChatCreated } from '../server/routes/sync';
import type { ServerChat } from '../server/store/chats';
import type { ServerUser } from '../server/store/users';
import { createTestChat } from '../test/chatFixtures';
import { expectCleanRun, saveScreenshot, signIn, skipReason, until, setUpStack, type Phone } from './harness';

const env = setUpStack();

/** A new phone, signed in with one of the verification stand-in's test numbers, once its user is online. */
async function signedInPhone(
  number: string,
  code: string,
  name: string,
): Promise<{ phone: Phone; user: ServerUser }> {
  const phone = await env.openPhone();
  await signIn(phone.page, { number, code, name });
  const users = env.stack.server.ctx.users;
  const user = await users.byPhone(number);
  if (!user) throw new Error(`${name} is not on the server`);
  // The socket joins its user's room with the next presence tick after sign-in.
  await until(async () => (await users.get(user.id))?.isOnline === true, `${name} online`);
  return { phone, user };
}

/** A's message as A's phone would post it (the conversation screen sends the same request). */
async function sendAs(sender: ServerUser, chat: ServerChat, text: string): Promise<void> {
  const token = await env.stack.server.ctx.users.issueToken(sender.id);
  // The text is encrypted with the key from the client settings before it is posted. The realmId
  // joins the time and a random part, so sends within one millisecond still get different ids.
  const res = await fetch(`${env.stack.server.origin}/api/send_message/${chat.id}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', authorization: token },
    body: JSON.stringify({
      realmId: `e2e-${Date.now()}-${Math.random().toString(36).slice(2)}`,
      messageType: 'TEXT',
      messageText: CryptoJS.AES.encrypt(text, readSettings().secretKey).toString(),
      createdAt: Date.now(),
    }),
  });
  assert.equal(((await res.json()) as { status: number }).status, 200);
}

test(
  "B sees A's messages live, finds them, and gets the ones sent while offline",
  { skip: skipReason },
  async () => {
    const a = await signedInPhone('9000000001', '123456', 'Asha');
    const b = await signedInPhone('9000000002', '234567', 'Bilal');
    const chat = await createTestChat(env.stack.server, [a.user.id, b.user.id]);
    announceChatCreated(env.stack.server.ctx, chat);
    const page = b.phone.page;
    // Locators look the element up again at each use, so these two still work after the search
    // screen has come and gone.
    const row = page.getByTestId(`chat-row-${chat.id}`);
    const badge = row.getByTestId('unread-badge');

    // live
    await sendAs(a.user, chat, 'Hello Bilal, see you');
    // The row's preview keeps ten characters, the space included, and then adds dots.
    await row.getByText('Hello Bila...').waitFor();
    assert.equal((await badge.innerText()).trim(), '1');
    await saveScreenshot(page, 'main-screen-live');

    // search
    await page.getByTestId('open-search').click();
    await page.getByTestId(`search-chat-${chat.id}`).waitFor();
    await page.getByTestId('search-field').fill('BILA');
    const hit = page.locator('[data-testid^="search-message-"]');
    await hit.first().waitFor();
    // The query "BILA" matches whatever its case, and the highlight keeps the message's own
    // spelling.
    assert.equal(await hit.first().getByTestId('highlight').first().innerText(), 'Bila');
    await saveScreenshot(page, 'main-screen-search');
    await page.getByTestId('close-search').click();
    await page.getByTestId('chats-tab').waitFor();

    // offline and back
    await b.phone.context.setOffline(true);
    // Sending before the server has marked B offline could deliver the message live, leaving
    // nothing pending to check.
    await until(
      async () => (await env.stack.server.ctx.users.get(b.user.id))?.isOnline === false,
      'B offline',
    );
    await sendAs(a.user, chat, 'Missed while away');
    // Reads the store anew on each call, so the poll below sees pendingFor shrink.
    const newest = async () => (await env.stack.server.ctx.messages.ofChat(chat.id)).at(-1);
    assert.ok((await newest())?.pendingFor.includes(b.user.id), 'the message waits for B on the server');
    await b.phone.context.setOffline(false);
    await until(async () => (await newest())?.pendingFor.length === 0, 'B to collect the missed message');
    await page.getByTestId('open-search').click();
    // "away" lies beyond the ten characters of the preview.
    await page.getByTestId('search-field').fill('away');
    await page.getByText('Missed whi...').waitFor();
    await page.getByTestId('close-search').click();
    // the chats tab syncs again when it comes back, and lists the missed message
    await row.getByText('Missed whi...').waitFor();
    // One unread from the live message plus the missed one, as B never opened the conversation.
    assert.equal((await badge.innerText()).trim(), '2');
    await page.getByTestId('busy-overlay').waitFor({ state: 'hidden' });
    await saveScreenshot(page, 'main-screen-after-offline');

    expectCleanRun(a.phone);
    expectCleanRun(b.phone);
    await a.phone.close();
    await b.phone.close();
  },
);
