/** @jest-environment node */
// Two server processes on one PostgreSQL database, each person on either: everything reaches everyone.
import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import pg from 'pg';
import { startReferenceServer, type ReferenceServer } from './index';
import { migrations } from './store/migrations';
import { beat } from './cluster';
import type { ServerChat } from './store/chats';
import { createTestChat } from '../test/chatFixtures';
import { issueTestUser, restCall } from '../test/serverFixtures';
import { closeTestSockets, onlineTestSocket, type TestSocket } from '../test/socketClient';
import { plainPng } from './plainTile';
import { startThrowawayPostgres, type ThrowawayPostgres } from '../test/throwawayPostgres';

const url = process.env.DATABASE_URL;
if (!url) console.log('skipped: the several-process tests need a PostgreSQL server (DATABASE_URL)');
/**
 * Without an address the suites are still listed, but as skipped, and their hooks do not run. That
 * is why the bodies below may write `url!`.
 */
const withServer = url ? describe : describe.skip;

/**
 * The status here is the one inside the reply body. The start-up test reads `http` from restCall
 * instead.
 */
interface Reply<T = unknown> {
  status: number;
  data: T;
  error: string;
}
/**
 * The part of an issued test user that these tests need: the token goes with calls, the id into
 * paths and bodies.
 */
interface Person {
  user: { id: string; phoneNumber: string };
  token: string;
}

/**
 * Checks at once, then again every 20 ms. The deadline is looked at only after a failed check, so
 * a condition that comes true on a late pass still counts, and an error thrown by the check ends
 * the wait.
 */
const until = async (check: () => boolean | Promise<boolean>, what: string, ms = 5000) => {
  const end = Date.now() + ms;
  while (!(await check())) {
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await new Promise((r) => setTimeout(r, 20));
  }
};

/**
 * Opens a connection of its own, because the servers are already stopped when it is called. A
 * schema name cannot be a bound parameter, so it is written into the statement; callers pass a
 * fixed prefix and hex digits, which need no quoting.
 */
export async function dropSchema(databaseUrl: string, schema: string): Promise<void> {
  const client = new pg.Client({ connectionString: databaseUrl });
  await client.connect();
  await client.query(`DROP SCHEMA IF EXISTS ${schema} CASCADE`);
  await client.end();
}

withServer('two processes on one database', () => {
  // Random for each run, so runs that share one database do not meet in the same tables.
  const schema = `cluster_${randomBytes(5).toString('hex')}`;
  // One folder for both processes; the upload test depends on it, since the file is written by one
  // and read by the other.
  const uploadsDir = mkdtempSync(path.join(os.tmpdir(), 'oxlo-shared-uploads-'));
  let a: ReferenceServer;
  let b: ReferenceServer;
  let ann: Person;
  let ben: Person;
  let cat: Person;
  let chat: ServerChat;

  // Gives just the reply body. With `who` undefined the call carries no token, as before sign-in.
  // Inside this suite it hides the function of the same name at the end of the file.
  const rest = async <T = unknown>(
    on: ReferenceServer,
    who: Person | undefined,
    method: string,
    p: string,
    body?: unknown,
  ) => (await restCall<Reply<T>>(on, method, p, body, who?.token)).reply;

  // Started one after the other, so b finds the schema already made; starting together has a test
  // of its own. The people and the chat are all made through a, so whatever b knows of them comes
  // from the database.
  beforeAll(async () => {
    const options = { databaseUrl: url, databaseSchema: schema, uploadsDir };
    a = await startReferenceServer(options);
    b = await startReferenceServer(options);
    ann = await issueTestUser(a);
    ben = await issueTestUser(a);
    cat = await issueTestUser(a);
    chat = await createTestChat(a, [ann.user.id, ben.user.id]);
  });
  afterEach(() => closeTestSockets());
  // The servers stop before their schema and folder go. The optional calls cover a start that
  // failed halfway.
  afterAll(async () => {
    await a?.stop();
    await b?.stop();
    await dropSchema(url!, schema);
    rmSync(uploadsDir, { recursive: true, force: true });
  });

  test('a code sent through one process is confirmed through the other, and the token works on both', async () => {
    const sent = await rest<{ sessionInfo: string }>(a, undefined, 'POST', '/verification/sendCode', {
      phoneNumber: '+919000000002',
    });
    // The session was opened on a, so b can confirm it only from what the two share, not from the
    // memory of one process.
    const proof = await rest<{ idToken: string }>(b, undefined, 'POST', '/verification/confirm', {
      sessionInfo: sent.data.sessionInfo,
      code: '234567',
    });
    expect(proof.status).toBe(200);
    const signedIn = await rest<{ token: string }>(a, undefined, 'PUT', '/api/verifyOtp', {
      countryCode: '91',
      phoneNumber: '9000000002',
      idToken: proof.data.idToken,
    });
    expect(signedIn.status).toBe(200);
    // The id and number stay blank because `rest` takes nothing but the token from a person.
    const who = { user: { id: '', phoneNumber: '' }, token: signedIn.data.token };
    expect((await rest(b, who, 'GET', '/api/getChat')).status).toBe(200);
    // The proof was spent on the first process: the second refuses it.
    expect(
      (
        await rest(b, undefined, 'PUT', '/api/verifyOtp', {
          countryCode: '91',
          phoneNumber: '9000000002',
          idToken: proof.data.idToken,
        })
      ).status,
    ).toBe(401);
  });

  test('a message each way: pushed across, answered delivered, and the seen mark goes back', async () => {
    // Both sockets are online before the first message goes out: Ben's must be there to
    // acknowledge the push, Ann's to hear what comes back.
    const annSocket = await onlineTestSocket(a.origin, ann.token);
    const benSocket = await onlineTestSocket(b.origin, ben.token);
    const sent = await rest<{ isReceived: boolean }>(a, ann, 'POST', `/api/send_message/${chat.id}`, {
      realmId: `r-${randomBytes(4).toString('hex')}`,
      messageType: 'TEXT',
      messageText: 'enc-1',
    });
    // True in the reply itself: a held its answer until Ben's acknowledgement had come back from
    // b.
    expect(sent).toMatchObject({ status: 200, data: { isReceived: true } });
    // Needs no waiting, because the reply above came only after Ben's socket had acknowledged the
    // push.
    expect(benSocket.eventsNamed<{ messageText: string }>('onMessage').map((m) => m.messageText)).toEqual([
      'enc-1',
    ]);

    // Ben's phone acknowledges late (its link was busy): the sender hears `received` across the processes.
    benSocket.acknowledging = false;
    const late = `r-${randomBytes(4).toString('hex')}`;
    const reply = await rest<{ isReceived: boolean }>(a, ann, 'POST', `/api/send_message/${chat.id}`, {
      realmId: late,
      messageType: 'TEXT',
      messageText: 'enc-2',
    });
    expect(reply.data.isReceived).toBe(false);
    benSocket.acknowledging = true;
    // Ben's connect call through b settles the message he left unacknowledged, and the news of it
    // has to reach Ann's socket on a. Acknowledging is switched back on first so that later pushes
    // are answered again.
    await rest(b, ben, 'GET', `/api/room/connect/${ben.user.id}`);
    await until(
      () => annSocket.eventsNamed<{ realmId: string }>('received').some((e) => e.realmId === late),
      'received',
    );

    expect((await rest(b, ben, 'PUT', '/api/messageSeen', { chatId: chat.id, isSeen: true })).status).toBe(
      200,
    );
    await until(() => annSocket.eventsNamed('changedmessageflag').length > 0, 'the seen mark');

    const back = await rest<{ isReceived: boolean }>(b, ben, 'POST', `/api/send_message/${chat.id}`, {
      realmId: `r-${randomBytes(4).toString('hex')}`,
      messageType: 'TEXT',
      messageText: 'enc-3',
    });
    expect(back.data.isReceived).toBe(true);
    // The whole list is compared, so this also shows that Ann's own two messages were not pushed
    // back to her.
    expect(annSocket.eventsNamed<{ messageText: string }>('onMessage').map((m) => m.messageText)).toEqual([
      'enc-3',
    ]);
  });

  test('processes started a moment ago push across at once, before they have heard of each other', async () => {
    const fresh = `fresh_${randomBytes(5).toString('hex')}`;
    const options = { databaseUrl: url, databaseSchema: fresh };
    // A new pair on a schema of its own, since a and b have already exchanged pushes in the test
    // before.
    const [p, q] = [await startReferenceServer(options), await startReferenceServer(options)];
    try {
      const [sender, partner] = [await issueTestUser(p), await issueTestUser(p)];
      // Signed in before sharing a chat, the partner's process has had nothing to say to the other yet.
      const partnerSocket = await onlineTestSocket(q.origin, partner.token);
      const pair = await createTestChat(p, [sender.user.id, partner.user.id]);
      const sent = await rest<{ isReceived: boolean }>(p, sender, 'POST', `/api/send_message/${pair.id}`, {
        realmId: `r-${randomBytes(4).toString('hex')}`,
        messageType: 'TEXT',
        messageText: 'at once',
      });
      // The push to q was acknowledged within this one request. A wait here would hide a first
      // push that came late.
      expect(sent.data.isReceived).toBe(true);
      expect(partnerSocket.eventsNamed('onMessage')).toHaveLength(1);
    } finally {
      // Runs after a failure too. Sockets close first, then the servers stop, and the schema goes
      // when nothing uses it any more.
      closeTestSockets();
      await p.stop();
      await q.stop();
      await dropSchema(url!, fresh);
    }
  });

  test('typing crosses the processes', async () => {
    const benSocket = await onlineTestSocket(b.origin, ben.token);
    await rest(a, ann, 'POST', '/api/room/isTyping', { chatId: chat.id, isTyping: true });
    await until(() => benSocket.eventsNamed('isTyping').length > 0, 'typing');
    // `activeUser` names the one who types, not the one who is told.
    expect(benSocket.eventsNamed('isTyping')[0]).toEqual({
      chatId: chat.id,
      isTyping: true,
      activeUser: ann.user.id,
    });
  });

  test('presence: online while a socket on either process is, offline when the last one closes', async () => {
    const isOnline = async () =>
      (await rest<{ isOnline: boolean }>(a, ann, 'GET', `/api/room/isOnline/${ben.user.id}`)).data.isOnline;
    // The sockets of the tests before are gone, and so is the news of it.
    await until(async () => !(await isOnline()), 'the sockets before to go');
    // The stored state can already say offline while the push about it is still on its way. The
    // pause lets that push pass before Ann's socket opens, or it would be counted among the events
    // below.
    await new Promise((r) => setTimeout(r, 200));
    const annSocket = await onlineTestSocket(a.origin, ann.token);
    const onB = await onlineTestSocket(b.origin, ben.token);
    await until(() => annSocket.eventsNamed('userOnline').length === 1, 'online');
    // Ben's second socket, on the other process. From here neither process can tell from its own
    // sockets alone whether he has gone.
    const onA = await onlineTestSocket(a.origin, ben.token);
    expect(await isOnline()).toBe(true);
    onB.close();
    // Shows that something does not happen, which polling cannot do, so it waits a fixed time for
    // a wrong `userOffline` to turn up.
    await new Promise((r) => setTimeout(r, 300));
    expect(await isOnline()).toBe(true);
    expect(annSocket.eventsNamed('userOffline')).toEqual([]);
    onA.close();
    // Exactly one event for two closed sockets: only the last close counts as going offline.
    await until(() => annSocket.eventsNamed('userOffline').length === 1, 'offline');
    expect(await isOnline()).toBe(false);
  });

  test('a process taken for dead while the database was away notes its sockets again, its people online again', async () => {
    const annSocket = await onlineTestSocket(a.origin, ann.token);
    await onlineTestSocket(b.origin, ben.token);
    await until(() => annSocket.eventsNamed('userOnline').length === 1, 'online');
    // Another process's sweep after a long outage: b's row goes, and its sockets with it.
    await a.ctx.store.db.query('DELETE FROM server_processes WHERE process_id = $1', [b.ctx.processId]);
    // A beat of a must not bring Ben back, because his socket is held by b.
    await beat(a.ctx, false);
    expect(await a.ctx.store.liveSockets.isLive(ben.user.id)).toBe(false);
    // b finds its row gone and notes the sockets it still holds. Ben's phone did not reconnect;
    // its socket stayed open throughout.
    await beat(b.ctx, false);
    expect(await a.ctx.store.liveSockets.isLive(ben.user.id)).toBe(true);
    // The count is two because the first `userOnline` came when Ben's socket opened at the start
    // of this test.
    await until(() => annSocket.eventsNamed('userOnline').length === 2, 'online again');
  });

  test('a group of three over both processes: the new group and its message reach all', async () => {
    const benSocket = await onlineTestSocket(b.origin, ben.token);
    const catSocket = await onlineTestSocket(a.origin, cat.token);
    const created = await rest<{ id: string }>(a, ann, 'POST', '/api/createChat', {
      isGroup: true,
      groupName: 'Three',
      participates: [ben.user.id, cat.user.id],
    });
    expect(created.status).toBe(200);
    // Ben listens on b and Cat on a, so the news has to reach sockets on both the creating process
    // and the other one.
    await until(
      () => [benSocket, catSocket].every((s) => s.eventsNamed('ChatCreated').length > 0),
      'the new group',
    );
    await rest(b, ben, 'POST', `/api/send_message/${created.data.id}`, {
      realmId: `r-${randomBytes(4).toString('hex')}`,
      messageType: 'TEXT',
      messageText: 'to the group',
    });
    // Ann's socket opens only after Ben's message was sent, so the push passed her by.
    const annSocket = await onlineTestSocket(a.origin, ann.token);
    await until(() => catSocket.eventsNamed('onMessage').length === 1, 'the group message');
    const missed = await rest<unknown[]>(a, ann, 'GET', `/api/room/connect/${ann.user.id}`);
    // What she missed comes with the connect call: just the group message, since Ben's earlier one
    // to her was acknowledged when it arrived.
    expect(missed.data).toHaveLength(1);
    annSocket.close();
  });

  test('an upload through one process is served by the other', async () => {
    const body = new FormData();
    const bytes = plainPng(4, 0x20);
    body.append('file', new Blob([new Uint8Array(bytes)], { type: 'image/png' }), 'p.png');
    // Calls fetch directly because the body is a multipart form, for which fetch writes the
    // content type and its boundary itself.
    const res = await fetch(`${a.origin}/api/uploadMedia?chatId=${chat.id}`, {
      method: 'PUT',
      headers: { authorization: ann.token },
      body,
    });
    const reply = (await res.json()) as Reply<string>;
    expect(reply.status).toBe(200);
    // The reply holds a path without a host, so it can be put behind the origin of the other
    // process.
    const served = await fetch(b.origin + reply.data);
    expect(served.status).toBe(200);
    expect(Buffer.from(await served.arrayBuffer()).equals(Buffer.from(bytes))).toBe(true);
  });

  test('a call: the ring, the room and the signalling cross the processes', async () => {
    const annSocket = await onlineTestSocket(a.origin, ann.token);
    const benSocket = await onlineTestSocket(b.origin, ben.token);
    // `on` is the process that issues the room token, which need not be the one where the person's
    // socket is.
    const token = async (who: Person, on: ReferenceServer) =>
      (await rest<string>(on, who, 'GET', `/api/generateToken?userName=${who.user.id}`)).data;
    await rest(a, ann, 'POST', '/api/room/isCalling', { chatId: chat.id, userId: ann.user.id, token: 't' });
    await until(() => benSocket.eventsNamed('isCalling').length === 1, 'the ring');
    // The join travels over the person's socket, so it is handled by the process that socket is
    // on, whichever process issued the token.
    const join = async (socket: TestSocket, who: Person, on: ReferenceServer) =>
      (
        await socket.request<Reply<{ sid: string; participants: { sid: string }[] }>>(
          'post',
          '/api/videoRoom/join',
          { roomName: chat.id, token: await token(who, on), identity: who.user.id },
          who.token,
        )
      ).body;
    // Each token is checked by the other process than the one that issued it.
    const annJoin = await join(annSocket, ann, b);
    const benJoin = await join(benSocket, ben, a);
    // The list names those already in the room and not the one joining, so Ann, who joined first,
    // is the only entry. Swapping the two joins would leave it empty.
    expect(benJoin.data.participants.map((p) => p.sid)).toEqual([annJoin.data.sid]);
    await until(() => annSocket.eventsNamed('videoRoom').length === 1, 'participantJoined');
    // Addressed by the sid from Ann's join, not by her user id. Ben sends it on b and it has to
    // come out on a.
    const signal = await benSocket.request<Reply>(
      'post',
      '/api/videoRoom/signal',
      { roomName: chat.id, to: annJoin.data.sid, data: { sdp: 'offer' } },
      ben.token,
    );
    expect(signal.body.status).toBe(200);
    await until(
      () => annSocket.eventsNamed<{ type: string }>('videoRoom').some((e) => e.type === 'signal'),
      'the signal',
    );
    // Ben sends no leave request; closing the socket alone has to take him out of the room and
    // tell Ann.
    benSocket.close();
    await until(
      () => annSocket.eventsNamed<{ type: string }>('videoRoom').some((e) => e.type === 'participantLeft'),
      'the leave',
    );
  });
});

withServer('starting', () => {
  test('two processes started at the same moment on an empty database both serve, the schema made once', async () => {
    const schema = `fresh_${randomBytes(5).toString('hex')}`;
    const options = { databaseUrl: url, databaseSchema: schema };
    // Started together on purpose, so that both find the schema missing and race to make it.
    const servers = await Promise.all([startReferenceServer(options), startReferenceServer(options)]);
    try {
      // The token was never issued, so a 401 is the right answer, and it shows that each process
      // is up and looking tokens up.
      for (const server of servers)
        expect((await restCall<Reply>(server, 'GET', '/api/getChat', undefined, 'x')).http).toBe(401);
      const versions = await servers[0].ctx.store.db.query<{ version: number }>(
        'SELECT version FROM schema_migrations ORDER BY version',
      );
      // The recorded versions must match the list of steps one for one, so a step left out or
      // recorded twice fails here.
      expect(versions.map((row) => row.version)).toEqual(migrations.map((step) => step.version));
    } finally {
      await Promise.all(servers.map((server) => server.stop()));
      await dropSchema(url!, schema);
    }
  });
});

// Uses a PostgreSQL of its own, because it cuts every client connection and restarts the server,
// which would disturb others on a shared one. It is still skipped when DATABASE_URL is not set.
withServer('the database blinks', () => {
  let database: ThrowawayPostgres | undefined;
  let a: ReferenceServer;
  let b: ReferenceServer;

  beforeAll(async () => {
    database = await startThrowawayPostgres();
    // The servers then stay unset, which is why the test returns early and the teardown uses
    // optional calls.
    if (!database) return;
    const options = { databaseUrl: database.url, databaseSchema: 'blink' };
    a = await startReferenceServer(options);
    b = await startReferenceServer(options);
  });
  afterEach(() => closeTestSockets());
  afterAll(async () => {
    await a?.stop();
    await b?.stop();
    database?.stop();
  });

  test('every connection ended, then a restart: both answer again within 5 s, nothing acknowledged is lost', async () => {
    if (!database) return console.log('skipped: no PostgreSQL installed to restart');
    const ann = await issueTestUser(a);
    const ben = await issueTestUser(b);
    const chat = await createTestChat(a, [ann.user.id, ben.user.id]);
    const annSocket = await onlineTestSocket(a.origin, ann.token);
    const benSocket = await onlineTestSocket(b.origin, ben.token);
    const acknowledged: string[] = [];
    const statuses = new Set<number>();
    let posting = true;
    // Posts one message after another until `posting` turns false, each under a new id such as
    // blink-<user>-0, then -1. A call that fails without a reply becomes undefined and counts
    // neither as a status nor as acknowledged.
    const poster = async (on: ReferenceServer, who: Person) => {
      for (let i = 0; posting; i++) {
        const realmId = `blink-${who.user.id}-${i}`;
        const reply = await restCall<Reply>(
          on,
          'POST',
          `/api/send_message/${chat.id}`,
          {
            realmId,
            messageType: 'TEXT',
            messageText: 'enc',
          },
          who.token,
        ).catch(() => undefined);
        if (reply) statuses.add(reply.reply.status);
        if (reply?.reply.status === 200) acknowledged.push(realmId);
        await new Promise((r) => setTimeout(r, 5));
      }
    };
    const posts = [poster(a, ann), poster(b, ben)];
    // Lets some messages through while all is well, so the cut falls in the middle of steady
    // traffic.
    await new Promise((r) => setTimeout(r, 200));

    const admin = new pg.Client({ connectionString: database.url });
    await admin.connect();
    // Spares the connection that runs it, and the filter on the backend type leaves PostgreSQL's
    // own background processes alone.
    await admin.query(
      'SELECT pg_terminate_backend(pid) FROM pg_stat_activity WHERE pid <> pg_backend_pid() AND backend_type = $1',
      ['client backend'],
    );
    await admin.end();
    // Time for the servers to meet the cut connections while the database is still up. The restart
    // after it is a second, different failure.
    await new Promise((r) => setTimeout(r, 300));
    await database.restart();
    const back = Date.now();
    const answers = async (on: ReferenceServer, who: Person) =>
      (await restCall<Reply>(on, 'GET', '/api/getChat', undefined, who.token).catch(() => undefined))?.reply
        .status === 200;
    // Both must answer within the same pass. A refused or failed call just counts as not yet.
    await until(async () => (await answers(a, ann)) && (await answers(b, ben)), 'both answering', 5000);
    expect(Date.now() - back).toBeLessThan(5000);
    // The posters are still running, so messages sent after the recovery are checked as well.
    await new Promise((r) => setTimeout(r, 300));
    // Must come before the wait on the posters, whose loops end only when they see it false.
    posting = false;
    await Promise.all(posts);

    // Refusals meanwhile were 503s the phone sends again; the sockets stayed up; pushes cross again.
    expect([...statuses].filter((s) => s !== 200 && s !== 503)).toEqual([]);
    expect(annSocket.socket.connected && benSocket.socket.connected).toBe(true);
    const stored = await a.ctx.store.db.query<{ realm_id: string }>(
      'SELECT realm_id FROM messages WHERE realm_id = ANY($1::text[])',
      [acknowledged],
    );
    // The ids are all different, so equal counts mean that each acknowledged message is stored
    // exactly once. Messages stored without an acknowledgement are not looked for.
    expect(stored.length).toBe(acknowledged.length);
    // Without this the check above would also pass with nothing acknowledged, as 0 equals 0.
    expect(acknowledged.length).toBeGreaterThan(0);
    // Ben's socket already holds pushes from the posting above, so only a rise over this count
    // proves a new one.
    const before = benSocket.eventsNamed('onMessage').length;
    // Each pass sends a new message, so a push that did not cross on one pass does not decide the
    // test.
    await until(
      async () => {
        await rest(a, ann, `/api/send_message/${chat.id}`);
        return benSocket.eventsNamed('onMessage').length > before;
      },
      'a push across after the restart',
      8000,
    );
  }, 30_000);
});

/**
 * For the suites outside the first one, where its own helper is out of reach. The reply is dropped
 * because the caller watches for the push, and the random id makes each call a separate message.
 */
async function rest(on: ReferenceServer, who: Person, p: string): Promise<void> {
  await restCall(
    on,
    'POST',
    p,
    { realmId: `after-${randomBytes(4).toString('hex')}`, messageType: 'TEXT', messageText: 'enc' },
    who.token,
  );
}
