// Two tabs of one browser profile share one IndexedDB: only one of them owns the database at a time. The second
// says the app is open in another window until it is used there; the hand-over keeps every row of both tabs.
import { test } from 'node:test';
import assert from 'node:assert/strict';
import type { Page } from 'playwright-core';
import { encrypt } from '../App/Core/cipher';
import { clientConfigFor } from '../server/clientConfig';
import { createTestChat } from '../test/chatFixtures';
import { issueTestUser } from '../test/serverFixtures';
import {
  bubble,
  expectCleanRun,
  saveScreenshot,
  setUpStack,
  signIn,
  skipReason,
  until,
  WAIT,
} from './harness';

const journey = setUpStack();

/** The message rows stored in this profile's IndexedDB, read beside the app. */
function storedMessages(page: Page): Promise<number> {
  // The callback runs inside the browser page, so it can use nothing from the test's own scope;
  // only the resolved number comes back.
  return page.evaluate(
    () =>
      new Promise<number>((resolve, reject) => {
        // No version is given, so an existing database opens as it stands, without an upgrade.
        // Call this once the app has created its 'message' store, because the transaction below
        // needs it.
        const open = indexedDB.open('OxloChatUserDatabase.realm');
        open.onerror = () => reject(open.error);
        open.onsuccess = () => {
          const db = open.result;
          // Rows are kept in pages: a record holds the rows it lists.
          const all = db.transaction('message').objectStore('message').getAll();
          all.onsuccess = () => {
            // An open connection can hold up a later upgrade or deletion of the database, so it
            // closes as soon as the rows are read.
            db.close();
            // A record with three rids counts as three and one without rids as one, so those two
            // together give 4; an empty store gives 0.
            resolve(
              (all.result as { rids?: unknown[] }[]).reduce(
                (sum, record) => sum + (record.rids?.length ?? 1),
                0,
              ),
            );
          };
        };
      }),
  );
}

/**
 * Polls about every 100 ms for up to ten seconds, then asserts on the last count read. It passes
 * at the first matching reading, so it does not show that the count stays there.
 */
async function storedBecomes(page: Page, want: number): Promise<void> {
  const end = Date.now() + 10_000;
  let seen = await storedMessages(page);
  while (seen !== want && Date.now() < end) {
    await page.waitForTimeout(100);
    seen = await storedMessages(page);
  }
  assert.equal(seen, want, 'message rows in IndexedDB');
}

test(
  'a second tab of one profile waits with a notice, takes over on request and keeps every row',
  { skip: skipReason },
  async () => {
    const { server } = journey.stack;
    // The texts are encrypted here with the key from the client config, so the page can decrypt
    // them and the bubbles can be found by their plain text.
    const secret = clientConfigFor(server.origin).secretKey;
    const me = await issueTestUser(server, { phoneNumber: '9000000003', fullName: 'Chen' });
    const partner = await issueTestUser(server, { fullName: 'Dara' });
    const chat = await createTestChat(server, [me.user.id, partner.user.id]);
    const phone = await journey.openPhone();
    const first = phone.page;
    await signIn(first, { number: '9000000003', code: '345678', name: 'Chen' });

    for (let i = 0; i < 5; i += 1) {
      const reply = await fetch(`${server.origin}/api/send_message/${chat.id}`, {
        method: 'POST',
        headers: { 'content-type': 'application/json', authorization: partner.token },
        body: JSON.stringify({
          realmId: `partner-${i}`,
          messageText: encrypt(`from Dara ${i}`, secret),
          messageType: 'TEXT',
          chatId: chat.id,
          createdAt: Date.now() + i,
          location: {},
        }),
      });
      assert.equal(reply.status, 200);
    }
    await first.getByTestId(`chat-row-${chat.id}`).waitFor(WAIT);
    await storedBecomes(first, 5);

    // A page of the same context shares its IndexedDB and localStorage; a new context would be a
    // separate profile with an empty database.
    const second = await phone.context.newPage();
    second.on('pageerror', (error) => phone.pageErrors.push(error.message));
    await second.goto(journey.stack.url);
    await second.getByTestId('open-elsewhere').waitFor(WAIT);
    assert.ok(await second.getByText('OxloChat is open in another window').isVisible());
    await saveScreenshot(second, 'one-profile-notice');
    await storedBecomes(second, 5);

    await second.getByTestId('use-here').click();
    await first.getByTestId('open-elsewhere').waitFor(WAIT);
    await second.getByTestId(`chat-row-${chat.id}`).click(WAIT);
    await second.getByTestId('detailchat').waitFor(WAIT);
    for (let i = 0; i < 5; i += 1) await bubble(second, `from Dara ${i}`).waitFor(WAIT);
    await second.getByTestId('composer').fill('from the second tab');
    await second.getByTestId('send-button').click();
    await bubble(second, 'from the second tab').waitFor(WAIT);
    // The partner's rows carry a realmId too, so the sender is what tells the new message from the
    // five earlier ones.
    await until(
      async () =>
        (await server.ctx.messages.ofChat(chat.id)).some((m) => m.realmId && m.sender === me.user.id),
      'the second tab to send',
    );
    await storedBecomes(second, 6);

    // Back to the first tab: it starts again over the rows the second one left, and the second waits.
    await first.getByTestId('use-here').click();
    await second.getByTestId('open-elsewhere').waitFor(WAIT);
    await first.getByTestId(`chat-row-${chat.id}`).click(WAIT);
    await first.getByTestId('detailchat').waitFor(WAIT);
    // This row was written by the other tab, so its bubble shows that the first tab read the
    // shared rows again.
    await bubble(first, 'from the second tab').waitFor(WAIT);
    await bubble(first, 'from Dara 0').waitFor(WAIT);
    await storedBecomes(first, 6);
    expectCleanRun(phone);
    await phone.close();
  },
);
