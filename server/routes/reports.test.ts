/** @jest-environment node */
import { startReferenceServer, type ReferenceServer } from '../index';
import { createTestChat, storeTestMessage } from '../../test/chatFixtures';
import { issueTestUser, restCall } from '../../test/serverFixtures';
import { closeTestSockets, onlineTestSocket } from '../../test/socketClient';

/**
 * One server runs for all tests here, so its report list keeps growing from test to test. That is
 * why the checks below look for a contained entry or the last entries and never for the full list.
 */
let server: ReferenceServer;

beforeAll(async () => {
  server = await startReferenceServer();
});
afterAll(async () => {
  closeTestSockets();
  await server.stop();
});

interface Reply {
  status: number;
  data: unknown;
  error: string;
}

/**
 * Gives back only the reply's status, since these tests read the effects of a call straight from
 * the server's stores.
 */
async function call(method: string, url: string, token: string, body?: unknown): Promise<number> {
  return (await restCall<Reply>(server, method, url, body, token)).reply.status;
}

/**
 * Builds fresh users on each call, so tests do not see one another's messages. The chat holds only
 * `a` and `b`; `outsider` has a valid token but no membership, which is what the 403 cases need.
 */
async function threePeople() {
  const a = await issueTestUser(server, { fullName: 'A' });
  const b = await issueTestUser(server, { fullName: 'B' });
  const outsider = await issueTestUser(server, { fullName: 'O' });
  const chat = await createTestChat(server, [a.user.id, b.user.id]);
  return { a, b, outsider, chat };
}

const reports = () => server.ctx.store.reports.all();
const stored = async (realmId: string) =>
  (await server.ctx.messages.ofChat(chatOf.get(realmId) ?? '')).find((m) => m.realmId === realmId);
const chatOf = new Map<string, string>();
async function message(chatId: string, sender: string) {
  const m = await storeTestMessage(server, { chatId, sender, messageText: 'x', pendingFor: [] });
  chatOf.set(m.realmId, chatId);
  return m;
}

describe('DELETE /api/deleteMessageForEveryone', () => {
  test('deletes only the requester’s own messages and tells the partner, whose own message stays', async () => {
    const { a, b, chat } = await threePeople();
    const own = await message(chat.id, a.user.id);
    const theirs = await message(chat.id, b.user.id);
    const phoneB = await onlineTestSocket(server.origin, b.token);
    const rows = [own, theirs].map((m) => ({
      _id: m.realmId,
      chatId: chat.id,
      messageText: 'You reported this message',
    }));
    expect(await call('DELETE', '/api/deleteMessageForEveryone', a.token, { message: rows })).toBe(200);
    expect((await stored(own.realmId))?.isDeleted).toBe(true);
    expect((await stored(theirs.realmId))?.isDeleted).toBe(false);
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(phoneB.eventsNamed('messageDeleted')).toEqual([
      [{ _id: own.realmId, realmId: own.realmId, chatId: chat.id }],
    ]);
    // Naming someone else's message is a report of it, kept for review.
    expect(await reports()).toContainEqual(
      expect.objectContaining({
        kind: 'messages',
        by: a.user.id,
        chatId: chat.id,
        realmIds: [theirs.realmId],
      }),
    );
  });

  // The body is usually sent as it stands. The text 'outsider' is a marker instead, because that
  // body needs ids that exist only once the test has created its chat.
  test.each([
    ['no list', {}, 400],
    ['an empty list', { message: [] }, 400],
    ['an entry without its chat', { message: [{ _id: 'x' }] }, 400],
    ['a chat the user is not in', 'outsider', 403],
  ])('refuses %s', async (_case, body, status) => {
    const { a, outsider, chat } = await threePeople();
    const own = await message(chat.id, a.user.id);
    const asker = body === 'outsider' ? outsider : a;
    // The outsider names a real message in its real chat, so missing membership is the only thing
    // left to refuse.
    const sent = body === 'outsider' ? { message: [{ _id: own.realmId, chatId: chat.id }] } : body;
    expect(await call('DELETE', '/api/deleteMessageForEveryone', asker.token, sent)).toBe(status);
    expect((await stored(own.realmId))?.isDeleted).toBe(false);
  });
});

describe('reports of users and spam', () => {
  test('keep the report text whole, whatever it holds', async () => {
    const { a, b } = await threePeople();
    // Unencoded, `&` would end the parameter and `#` would end the query, so this text shows any
    // cut. URLSearchParams encodes both, along with the Arabic letters.
    const text = 'rude & loud? #1 رسائل';
    expect(await call('PUT', '/api/reportUser', a.token, { userId: b.user.id })).toBe(200);
    const query = new URLSearchParams({ message: text }).toString();
    expect(await call('POST', `/api/postReportUser?${query}`, a.token, { userId: b.user.id })).toBe(200);
    // The order matters: the plain report was posted first and the one with text second, and the
    // store is expected to keep them in that order.
    expect((await reports()).slice(-2)).toEqual([
      expect.objectContaining({ kind: 'user', by: a.user.id, userId: b.user.id }),
      expect.objectContaining({ kind: 'userText', by: a.user.id, userId: b.user.id, text }),
    ]);
  });

  test.each([
    ['themselves', 'self', 400],
    ['nobody', 'nobody', 400],
    ['without a token', 'no-token', 401],
  ])('a user report naming %s is refused', async (_case, who, status) => {
    const { a } = await threePeople();
    // The 'no-token' case also names an unknown user, which alone would give 400. Getting 401
    // therefore shows that the token is checked before the body.
    const userId = who === 'self' ? a.user.id : 'no-such-user';
    expect(await call('PUT', '/api/reportUser', who === 'no-token' ? 'x' : a.token, { userId })).toBe(status);
  });

  test('a spam report needs a message of a chat the user is in', async () => {
    const { a, b, outsider, chat } = await threePeople();
    const spam = await message(chat.id, b.user.id);
    const messageObject = {
      chatId: chat.id,
      realmId: spam.realmId,
      sender: b.user.id,
      messageText: 'buy now',
    };
    expect(await call('POST', '/api/postSpamMsg', a.token, { messageObject, spamText: 'ads' })).toBe(200);
    expect((await reports()).at(-1)).toMatchObject({
      kind: 'spam',
      userId: b.user.id,
      realmIds: [spam.realmId],
    });
    expect(await call('POST', '/api/postSpamMsg', outsider.token, { messageObject, spamText: '' })).toBe(403);
    expect(await call('POST', '/api/postSpamMsg', a.token, { messageObject: {}, spamText: '' })).toBe(400);
  });
});
