/** @jest-environment node */
// The limits at the door: one row per limit, each refused, and the next good request of the person still answered.
import { startReferenceServer, type ReferenceServer } from './index';
import { allowances, maxLookupNumbers } from './limits';
import { maxNameLength, maxStatusLength } from './doorSchemas';
import { createTestChat, storeTestMessage } from '../test/chatFixtures';
import { issueTestUser, restCall } from '../test/serverFixtures';
import { closeTestSockets, onlineTestSocket } from '../test/socketClient';
import { plainPng } from './plainTile';

/**
 * The envelope as the tests read it: `status` here is the one inside the JSON body, which carries
 * the verdict; a thrown 400 and a 429 are told apart by it, not by the HTTP status line.
 */
interface Reply<T = unknown> {
  status: number;
  data: T;
  error: string;
}
/**
 * The two things a test needs of an issued user: `id` names the person in bodies and is the key of
 * their allowances, `token` goes into the authorization header.
 */
interface Person {
  user: { id: string };
  token: string;
}

/**
 * One server and one store serve the whole run, so tests stay apart only by issuing people of
 * their own.
 */
let server: ReferenceServer;

beforeAll(async () => {
  server = await startReferenceServer();
});
afterEach(() => closeTestSockets());
afterAll(() => server.stop());

const rest = async <T = unknown>(who: Person, method: string, path: string, body?: unknown) =>
  (await restCall<Reply<T>>(server, method, path, body, who.token)).reply;

/**
 * Sends the bytes as a multipart form. No content type is set by hand, because fetch must write
 * the header itself with the boundary that separates the parts.
 */
async function uploadPicture(who: Person, bytes: Uint8Array): Promise<Reply> {
  const form = new FormData();
  // The name and type claim a PNG whatever the bytes are, so only the content can decide between a
  // refusal and an answer.
  form.append('file', new Blob([new Uint8Array(bytes)], { type: 'image/png' }), 'p.png');
  const res = await fetch(`${server.origin}/api/uploadProfileimage`, {
    method: 'POST',
    headers: { authorization: who.token },
    body: form,
  });
  return (await res.json()) as Reply;
}

/** Spends all of a person's allowance but `left`, so a row needs only the requests that reach the limit. */
const spendAllBut = async (name: keyof typeof allowances, key: string, left: number) => {
  // Taking `points - left` in one go leaves exactly `left`: with 0 the whole allowance is gone,
  // and the next request that draws on it is refused.
  await server.ctx.limits[name].take(key, allowances[name].points - left);
};

const whole = new Uint8Array(plainPng(8, 0x40));

/**
 * Both requests are functions because the people they need are issued only when the row runs.
 */
type Row = [
  limit: string,
  bad: (who: Person, other: Person) => Promise<Reply>,
  status: number,
  good: (who: Person, other: Person) => Promise<Reply>,
];

/**
 * Where a length is tested, the pair sits on the boundary if it can: a name of 65 characters is
 * refused and one of 64 accepted, so an off-by-one in either direction fails a row.
 */
const rows: Row[] = [
  [
    'a name over its length',
    (who) => rest(who, 'PUT', '/api/updateUser', { fullName: 'n'.repeat(maxNameLength + 1) }),
    400,
    (who) => rest(who, 'PUT', '/api/updateUser', { fullName: 'n'.repeat(maxNameLength) }),
  ],
  [
    'a blank name in place of one',
    (who) => rest(who, 'PUT', '/api/updateUser', { fullName: '   ' }),
    400,
    (who) => rest(who, 'PUT', '/api/updateUser', { fullName: 'Test User', info: '' }),
  ],
  [
    'a status text over its length',
    (who) => rest(who, 'PUT', '/api/updateUser', { info: 's'.repeat(maxStatusLength + 1) }),
    400,
    (who) => rest(who, 'PUT', '/api/updateUser', { info: 'Hey there! I am using Oxlo Chat' }),
  ],
  [
    'a blank group name',
    (who, other) =>
      rest(who, 'POST', '/api/createChat', { isGroup: true, groupName: ' ', participates: [other.user.id] }),
    400,
    (who, other) =>
      rest(who, 'POST', '/api/createChat', { isGroup: true, groupName: 'G', participates: [other.user.id] }),
  ],
  [
    'a group name over its length',
    (who, other) =>
      rest(who, 'POST', '/api/createChat', {
        isGroup: true,
        groupName: 'g'.repeat(maxNameLength + 1),
        participates: [other.user.id],
      }),
    400,
    (who) => rest(who, 'GET', '/api/getChat'),
  ],
  [
    'a look-up of more numbers than an address book holds',
    (who) =>
      rest(who, 'POST', '/api/getAvailableUsers', {
        phoneNumbers: Array(maxLookupNumbers + 1).fill('9000000001'),
      }),
    400,
    (who) => rest(who, 'POST', '/api/getAvailableUsers', { phoneNumbers: ['9000000001'] }),
  ],
  [
    'look-ups past the allowance',
    async (who) => {
      // Nothing is left, so the very first look-up is refused; the good request goes to another
      // endpoint, since this allowance is still empty afterwards.
      await spendAllBut('lookups', who.user.id, 0);
      return rest(who, 'POST', '/api/getAvailableUsers', { phoneNumbers: ['9000000001'] });
    },
    429,
    (who) => rest(who, 'GET', '/api/getChat'),
  ],
  [
    'looked-up numbers past the allowance',
    async (who) => {
      // Ten numbers are left: 11 are refused, then 10 must pass, which holds only if the refused
      // look-up spent nothing. The same number repeated counts each time, or 11 copies would fit.
      await spendAllBut('lookedUpNumbers', who.user.id, 10);
      return rest(who, 'POST', '/api/getAvailableUsers', { phoneNumbers: Array(11).fill('9000000001') });
    },
    429,
    (who) => rest(who, 'POST', '/api/getAvailableUsers', { phoneNumbers: Array(10).fill('9000000001') }),
  ],
  [
    'reports past the allowance',
    async (who, other) => {
      // The one report left is spent through `reportUser` and the next is refused at
      // `postReportUser`, so both endpoints must draw on the same allowance.
      await spendAllBut('reports', who.user.id, 1);
      expect((await rest(who, 'PUT', '/api/reportUser', { userId: other.user.id })).status).toBe(200);
      return rest(who, 'POST', `/api/postReportUser?message=spam`, { userId: other.user.id });
    },
    429,
    (who) => rest(who, 'GET', '/api/getChat'),
  ],
  [
    'a report text over its length',
    (who, other) =>
      rest(who, 'POST', `/api/postReportUser?message=${'x'.repeat(2001)}`, { userId: other.user.id }),
    400,
    (who, other) => rest(who, 'POST', '/api/postReportUser?message=spam', { userId: other.user.id }),
  ],
  [
    'call records past the allowance',
    async (who, other) => {
      // A real chat and a record that names just the caller's side satisfy the body's rules,
      // leaving the spent allowance as the reason for refusal.
      const chat = await createTestChat(server, [who.user.id, other.user.id]);
      await spendAllBut('callHistory', who.user.id, 0);
      return rest(who, 'POST', '/api/addHistory', {
        chatId: chat.id,
        caller: who.user.id,
        callingStatus: 'outgoing',
        callType: 'audio',
        duration: '00:10',
      });
    },
    429,
    (who) => rest(who, 'POST', '/api/getCallHistory', {}),
  ],
  [
    'a truncated picture',
    (who) => uploadPicture(who, whole.subarray(0, whole.length - 16)),
    400,
    (who) => uploadPicture(who, whole),
  ],
];

describe('limits at the door', () => {
  test.each(rows)(
    '%s is refused, and the next good request is answered',
    async (_limit, bad, status, good) => {
      // New people for each row: allowances are keyed by user id, so what one row spends cannot
      // refuse a request in the next.
      const who = await issueTestUser(server, { fullName: 'Test User' });
      const other = await issueTestUser(server);
      expect((await bad(who, other)).status).toBe(status);
      expect((await good(who, other)).status).toBe(200);
    },
  );

  test('deletion for everyone holds only within 15 minutes of sending', async () => {
    const ann = await issueTestUser(server);
    const ben = await issueTestUser(server);
    const chat = await createTestChat(server, [ann.user.id, ben.user.id]);
    // Sixteen minutes old, one past the window.
    const old = await storeTestMessage(server, {
      chatId: chat.id,
      sender: ann.user.id,
      messageText: 'old',
      createdAt: Date.now() - 16 * 60 * 1000,
    });
    const fresh = await storeTestMessage(server, {
      chatId: chat.id,
      sender: ann.user.id,
      messageText: 'new',
    });
    // Both messages go in one request: the late one is skipped and not counted, and does not make
    // the whole request fail.
    const reply = await rest<{ deleted: number }>(ann, 'DELETE', '/api/deleteMessageForEveryone', {
      message: [old, fresh].map((m) => ({ _id: m.realmId, chatId: chat.id })),
    });
    expect(reply).toMatchObject({ status: 200, data: { deleted: 1 } });
    const stored = await server.ctx.messages.ofChat(chat.id);
    expect(stored.map((m) => [m.messageText, m.isDeleted])).toEqual([
      ['old', false],
      ['new', true],
    ]);
  });

  test('a call does not ring a person who blocked the caller; it rings once unblocked', async () => {
    const caller = await issueTestUser(server);
    const callee = await issueTestUser(server);
    const chat = await createTestChat(server, [caller.user.id, callee.user.id]);
    await rest(callee, 'PUT', '/api/blockContacts', { userId: caller.user.id });
    const phone = await onlineTestSocket(server.origin, callee.token);
    const ring = () =>
      rest(caller, 'POST', '/api/room/isCalling', { chatId: chat.id, userId: caller.user.id, token: 't' });
    // The caller still gets 200, so the reply does not reveal the block.
    expect((await ring()).status).toBe(200);
    // An event that must not come cannot be awaited, so the test allows 200 ms for a wrong one to
    // arrive.
    await new Promise((r) => setTimeout(r, 200));
    expect(phone.eventsNamed('isCalling')).toEqual([]);
    await rest(callee, 'PUT', '/api/unblockContacts', { userId: caller.user.id });
    await ring();
    // Looks every 10 ms, up to 100 times, so about a second at most, and stops as soon as the ring
    // arrives.
    for (let i = 0; i < 100 && phone.eventsNamed('isCalling').length === 0; i++)
      await new Promise((r) => setTimeout(r, 10));
    // Exactly one, counted since the phone connected: the blocked call must not turn up late after
    // the unblocking.
    expect(phone.eventsNamed('isCalling')).toHaveLength(1);
  });
});
