/** @jest-environment node */
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { startReferenceServer, type ReferenceServer } from './index';
import { restCall } from '../test/serverFixtures';
import { closeTestSockets, onlineTestSocket } from '../test/socketClient';

/**
 * `status` here is the one inside the envelope, which these tests check instead of the HTTP
 * status.
 */
interface Reply<T = unknown> {
  status: number;
  data: T;
  error: string;
}

/** Signs a test number in the way the app does: code, confirmation, then the server's own sign-in. */
async function signIn(
  server: ReferenceServer,
  number: string,
  code: string,
): Promise<{ id: string; token: string }> {
  // Each step needs the result of the one before: the session from sending the code, then the
  // idToken from confirming it, then the server's own token. The number carries its +91 prefix
  // here but goes to the last step without it, next to a separate country code.
  const sent = await restCall<Reply<{ sessionInfo: string }>>(server, 'POST', '/verification/sendCode', {
    phoneNumber: `+91${number}`,
  });
  const confirmed = await restCall<Reply<{ idToken: string }>>(server, 'POST', '/verification/confirm', {
    sessionInfo: sent.reply.data.sessionInfo,
    code,
  });
  const signed = await restCall<Reply<{ id: string; token: string }>>(server, 'PUT', '/api/verifyOtp', {
    countryCode: '91',
    phoneNumber: number,
    idToken: confirmed.reply.data.idToken,
  });
  return signed.reply.data;
}

/**
 * The smallest body that the message route accepts. Its `realmId` is what the tests later
 * recognise a message by.
 */
const text = (realmId: string, messageText: string) => ({ realmId, messageType: 'TEXT', messageText });

let dataDir: string;
let server: ReferenceServer | undefined;

// Against a PostgreSQL server (DATABASE_URL) the two lifts share a schema of this test's own.
let databaseSchema: string;

// Each test gets a new folder, and the schema name is derived from its random ending. A folder
// `oxlochat-restart-Ab3xYz` gives `restart_oxlochat_restart_ab3xyz`: hyphens become underscores
// and capitals are lowered.
beforeEach(() => {
  dataDir = mkdtempSync(path.join(os.tmpdir(), 'oxlochat-restart-'));
  databaseSchema = `restart_${path.basename(dataDir).replace(/\W/g, '_').toLowerCase()}`;
});
// The order matters: the server has to let go of the folder before it is deleted. `server` is
// unset when a test failed before its first start, hence the optional call.
afterEach(async () => {
  closeTestSockets();
  await server?.stop();
  server = undefined;
  rmSync(dataDir, { recursive: true, force: true });
});

test('people stay signed in, history and uploads survive a restart, and new messages flow', async () => {
  // The folder and the schema are both handed over again unchanged at the second start; with
  // either one different, the new server could look at other data.
  server = await startReferenceServer({ dataDir, databaseSchema });
  const asha = await signIn(server, '9000000001', '123456');
  const bilal = await signIn(server, '9000000002', '234567');
  const chat = await restCall<Reply<{ id: string }>>(
    server,
    'POST',
    '/api/createChat',
    { isGroup: false, participates: [bilal.id] },
    asha.token,
  );
  const chatId = chat.reply.data.id;
  // Bilal has no socket open at this point, so the message can't be delivered live and has to wait
  // through the restart.
  await restCall(
    server,
    'POST',
    `/api/send_message/${chatId}`,
    text('before-1', 'U2FsdGVkX1+one'),
    asha.token,
  );
  // Three known bytes are enough to recognise the file when it is fetched again after the restart.
  const form = new FormData();
  form.append('file', new Blob([new Uint8Array([7, 8, 9])], { type: 'audio/mpeg' }), 'note.mp3');
  const upload = await fetch(`${server.origin}/api/uploadMedia?chatId=${chatId}`, {
    method: 'PUT',
    headers: { authorization: asha.token },
    body: form,
  });
  // The answer holds a path without a host, so it can be joined to the second server's origin,
  // whose port may differ from the first.
  const mediaPath = ((await upload.json()) as Reply<string>).data;
  // The first server must be fully stopped before the second starts, because a data folder in use
  // is refused.
  await server.stop();

  server = await startReferenceServer({ dataDir, databaseSchema });
  // Bilal's token was issued by the first server and he doesn't sign in again, so a successful
  // answer shows that the token itself was kept.
  const chats = await restCall<Reply<Array<{ id: string }>>>(
    server,
    'GET',
    '/api/getChat',
    undefined,
    bilal.token,
  );
  expect(chats.reply.status).toBe(200);
  expect(chats.reply.data.map((c) => c.id)).toEqual([chatId]);
  const history = await restCall<Reply<Array<{ realmId: string; sender: string }>>>(
    server,
    'GET',
    `/api/getChatsById?chatId=${chatId}`,
    undefined,
    asha.token,
  );
  expect(history.reply.data).toEqual([expect.objectContaining({ realmId: 'before-1', sender: asha.id })]);
  // Bilal never collected it: it still waits for him.
  const missed = await restCall<Reply<unknown[]>>(
    server,
    'GET',
    `/api/room/connect/${bilal.id}`,
    undefined,
    bilal.token,
  );
  expect(missed.reply.data).toHaveLength(1);
  // The bytes are compared, not just the status, so a file that was cut short or emptied would be
  // noticed.
  const served = await fetch(server.origin + mediaPath);
  expect([...new Uint8Array(await served.arrayBuffer())]).toEqual([7, 8, 9]);

  const bilalPhone = await onlineTestSocket(server.origin, bilal.token);
  await restCall(
    server,
    'POST',
    `/api/send_message/${chatId}`,
    text('after-1', 'U2FsdGVkX1+two'),
    asha.token,
  );
  // The live event arrives on its own time after the post is answered. The loop looks up to 100
  // times, 20 ms apart, so it waits about two seconds at most and stops as soon as something has
  // come. It doesn't fail by itself; an empty list fails the check below.
  for (let i = 0; i < 100 && bilalPhone.eventsNamed('onMessage').length === 0; i++)
    await new Promise((r) => setTimeout(r, 20));
  // Exactly one event is expected: the message from before the restart must not turn up again as a
  // live one.
  expect(bilalPhone.eventsNamed<{ realmId: string }>('onMessage').map((m) => m.realmId)).toEqual(['after-1']);
});

test('a deleted account stays deleted after a restart: its token opens nothing and its number starts afresh', async () => {
  server = await startReferenceServer({ dataDir });
  const chen = await signIn(server, '9000000003', '345678');
  const bilal = await signIn(server, '9000000002', '234567');
  // The chat gives the deleted person a trace in someone else's data, which is what the check
  // after the restart looks at.
  await restCall(server, 'POST', '/api/createChat', { isGroup: false, participates: [bilal.id] }, chen.token);
  const deleted = await restCall<Reply>(server, 'DELETE', '/api/deleteUser', {}, chen.token);
  expect(deleted.reply.status).toBe(200);
  await server.stop();

  server = await startReferenceServer({ dataDir });
  // The token was valid until the deletion, so the 401 shows that the restart did not bring it
  // back.
  const refused = await restCall<Reply>(server, 'GET', '/api/getBlockedContacts', undefined, chen.token);
  expect(refused.reply.status).toBe(401);
  const left = await restCall<
    Reply<Array<{ participates: Array<{ phoneNumber: string; fullName: string }> }>>
  >(server, 'GET', '/api/getChat', undefined, bilal.token);
  // The partner keeps the chat and meets the person by number.
  expect(left.reply.data.map((chat) => chat.participates)).toEqual([
    [expect.objectContaining({ phoneNumber: '9000000003', fullName: '' })],
  ]);
  // The same number and code now lead to a new id, so the sign-in did not revive the old account.
  const again = await signIn(server, '9000000003', '345678');
  expect(again.id).not.toBe(chen.id);
  // Changing a privacy choice is used here because its answer carries the person's record, from
  // which the name can be read.
  const fresh = await restCall<Reply<{ fullName: string }>>(
    server,
    'PUT',
    '/api/userPrivacy',
    { about: 'Nobody' },
    again.token,
  );
  expect(fresh.reply.data.fullName).toBe('');
});
