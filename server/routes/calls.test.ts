/** @jest-environment node */
import { startReferenceServer, type ReferenceServer } from '../index';
import type { ServerChat } from '../store/chats';
import { createTestChat } from '../../test/chatFixtures';
import { issueTestUser, restCall } from '../../test/serverFixtures';
import { closeTestSockets, onlineTestSocket, type TestSocket } from '../../test/socketClient';

interface Reply<T = unknown> {
  status: number;
  data: T;
  error: string;
}
/**
 * A user together with the access token that requests are made with in that user's name.
 */
interface Person {
  user: { id: string; phoneNumber: string; fullName: string };
  token: string;
}

let server: ReferenceServer;
let ann: Person;
let ben: Person;
let cat: Person;
/**
 * The chat of Ann and Ben that most tests share. Cat is left out of it and plays the stranger.
 */
let chat: ServerChat;

const rest = async <T = unknown>(who: Person, method: string, path: string, body?: unknown) =>
  (await restCall<Reply<T>>(server, method, path, body, who.token)).reply;

/**
 * Waits for something that arrives over a socket on its own time, apart from the reply to the
 * request that caused it. It polls every 10 ms up to 300 times, about three seconds, then looks
 * once more so that a change during the last pause still counts.
 */
const until = async (check: () => boolean, what: string) => {
  for (let i = 0; i < 300 && !check(); i++) await new Promise((r) => setTimeout(r, 10));
  if (!check()) throw new Error(`timed out waiting for ${what}`);
};

async function roomToken(who: Person): Promise<string> {
  // Despite its name, the userName parameter carries the user's id.
  return (await rest<string>(who, 'GET', `/api/generateToken?userName=${who.user.id}`)).data;
}

/**
 * Passing a token lets a test join with one issued to somebody else; otherwise a fresh one is
 * fetched for the joiner. The identity stays that of the joiner either way.
 */
async function join(socket: TestSocket, who: Person, token?: string) {
  const reply = await socket.request<
    Reply<{ sid: string; participants: { sid: string; identity: string }[] }>
  >(
    'post',
    '/api/videoRoom/join',
    { roomName: chat.id, token: token ?? (await roomToken(who)), identity: who.user.id },
    who.token,
  );
  return reply.body;
}

beforeAll(async () => {
  server = await startReferenceServer();
  ann = await issueTestUser(server, { fullName: 'Ann' });
  ben = await issueTestUser(server, { fullName: 'Ben' });
  cat = await issueTestUser(server, { fullName: 'Cat' });
  chat = await createTestChat(server, [ann.user.id, ben.user.id]);
});

// Sockets do not outlive a test, so the next one counts events on fresh sockets and nobody stays
// connected from before.
afterEach(() => closeTestSockets());
afterAll(() => server.stop());

describe('room tokens and joins', () => {
  test('a token is issued only for the asker, and a join needs a token of its own identity in its own chat', async () => {
    // Ann is signed in but asks for a token in Ben's name.
    expect((await rest(ann, 'GET', `/api/generateToken?userName=${ben.user.id}`)).status).toBe(403);
    const annToken = await roomToken(ann);
    // 48 hexadecimal digits, which is 24 bytes.
    expect(annToken).toMatch(/^[0-9a-f]{48}$/);
    const benSocket = await onlineTestSocket(server.origin, ben.token);
    const catSocket = await onlineTestSocket(server.origin, cat.token);
    // Ann's token is genuine and Ben belongs to the chat, so the refusal comes from the token and
    // the identity not matching.
    expect((await join(benSocket, ben, annToken)).status).toBe(403);
    // Cat joins with a token fetched in her own name, so here it is the missing membership in the
    // chat that refuses her.
    expect((await join(catSocket, cat)).status).toBe(403);
    // The same route over plain HTTP, without a socket behind it that could take part in the room,
    // answers 400 instead of 403.
    const over = await restCall<Reply>(
      server,
      'POST',
      '/api/videoRoom/join',
      { roomName: chat.id },
      ann.token,
    );
    expect(over.reply.status).toBe(400);
  });
});

describe('a call between two phones', () => {
  test('invite, join, signalling, and the leave that ends the call for the other side', async () => {
    const a = await onlineTestSocket(server.origin, ann.token);
    const b = await onlineTestSocket(server.origin, ben.token);
    const joinedA = await join(a, ann);
    // The list holds those who were there before, without the joiner, so the first one in gets an
    // empty list.
    expect(joinedA.data.participants).toEqual([]);
    await rest(ann, 'POST', '/api/room/isCalling', {
      chatId: chat.id,
      room: chat.id,
      token: 'x',
      userId: ann.user.id,
      profilePic: '',
      voiceCall: true,
    });
    await until(() => b.eventsNamed('isCalling').length === 1, 'the invite');
    // The server rebuilds the invite: userId comes out as activeUser, and the caller's number and
    // name are added although the request did not contain them.
    expect(b.eventsNamed('isCalling')[0]).toEqual({
      room: chat.id,
      token: 'x',
      activeUser: ann.user.id,
      chatId: chat.id,
      phoneNumber: ann.user.phoneNumber,
      fullName: 'Ann',
      profilePic: '',
      voiceCall: true,
    });

    const joinedB = await join(b, ben);
    // The second phone learns the first one's sid from its join reply, and that sid is the address
    // its signals go to.
    expect(joinedB.data.participants).toEqual([{ sid: joinedA.data.sid, identity: ann.user.id }]);
    // The first phone joined an empty room, so it hears of the second through this notice.
    await until(() => a.eventsNamed('videoRoom').length === 1, 'the join notice');
    expect(a.eventsNamed('videoRoom')[0]).toMatchObject({
      type: 'participantJoined',
      participant: { identity: ben.user.id },
    });

    // The server passes this on as it is; the receiving side must get an equal object.
    const offer = { kind: 'offer', sdp: { type: 'offer', sdp: 'v=0' } };
    await b.request(
      'post',
      '/api/videoRoom/signal',
      { roomName: chat.id, to: joinedA.data.sid, data: offer },
      ben.token,
    );
    await until(() => a.eventsNamed('videoRoom').length === 2, 'the signal');
    // The request named no sender. The server fills in from with the sid of the socket that sent
    // the signal, which tells the receiver where to answer.
    expect(a.eventsNamed('videoRoom')[1]).toEqual({
      type: 'signal',
      roomName: chat.id,
      from: joinedB.data.sid,
      data: offer,
    });
    // Nobody outside the room is relayed to.
    const stray = await b.request<Reply>(
      'post',
      '/api/videoRoom/signal',
      { roomName: chat.id, to: 'nobody', data: offer },
      ben.token,
    );
    expect(stray.body.status).toBe(403);

    // Ann leaves the room and posts no rejectCalling, so what Ben receives next was produced by
    // the leave itself.
    await a.request('post', '/api/videoRoom/leave', { roomName: chat.id }, ann.token);
    await until(() => b.eventsNamed('rejectCalling').length === 1, 'the end of the call');
    // The last room event is taken because the number of room events before it does not matter
    // here.
    expect(b.eventsNamed('videoRoom').at(-1)).toEqual({
      type: 'participantLeft',
      roomName: chat.id,
      sid: joinedA.data.sid,
    });
    // In this event activeUser is the one being told, Ben, and not Ann who left.
    expect(b.eventsNamed('rejectCalling')[0]).toEqual({ activeUser: ben.user.id, chatId: chat.id });
    // Looked at after Ben has his event. The side that left is not told about its own leaving.
    expect(a.eventsNamed('rejectCalling')).toEqual([]);
  });

  test('the caller vanishing while the other phone rings ends the ringing', async () => {
    const a = await onlineTestSocket(server.origin, ann.token);
    const b = await onlineTestSocket(server.origin, ben.token);
    // Ben's phone is invited below but does not join, so at the moment the caller vanishes the
    // call is still ringing.
    await join(a, ann);
    await rest(ann, 'POST', '/api/room/isCalling', {
      chatId: chat.id,
      room: chat.id,
      token: 'x',
      userId: ann.user.id,
    });
    await until(() => b.eventsNamed('isCalling').length === 1, 'the invite');
    // The socket closes without a leave request, as when the app is killed or loses its network.
    // The server has to end the ringing from the lost connection.
    a.close();
    await until(() => b.eventsNamed('rejectCalling').length > 0, 'the end of the ringing');
    expect(b.eventsNamed('rejectCalling')[0]).toEqual({ activeUser: ben.user.id, chatId: chat.id });
  });

  test('End tells the other side with rejectCalling; the sender is checked', async () => {
    const b = await onlineTestSocket(server.origin, ben.token);
    // Cat is not in the chat and so may not end a call in it.
    expect((await rest(cat, 'POST', '/api/room/rejectCalling', { chatId: chat.id })).status).toBe(403);
    // Ann is in the chat but names Ben as the caller, which is refused as well.
    expect(
      (await rest(ann, 'POST', '/api/room/isCalling', { chatId: chat.id, userId: ben.user.id })).status,
    ).toBe(403);
    // Neither of them has joined the room in this test, so the event reaches Ben through the route
    // alone.
    await rest(ann, 'POST', '/api/room/rejectCalling', {
      chatId: chat.id,
      room: chat.id,
      token: 't',
      userId: ann.user.id,
    });
    await until(() => b.eventsNamed('rejectCalling').length === 1, 'the end of the call');
    expect(b.eventsNamed('rejectCalling')[0]).toEqual({ activeUser: ben.user.id, chatId: chat.id });
  });
});

describe('the call history', () => {
  test('posted records are completed with the other party and listed to both, newest first', async () => {
    // A chat of its own: no call of the tests above is remembered in it.
    const talk = await createTestChat(server, [ann.user.id, ben.user.id]);
    // Ann names herself as caller and leaves the receiver out; the server adds Ben as the other
    // member of the chat.
    const posted = await rest(ann, 'POST', '/api/addHistory', {
      caller: ann.user.id,
      callingStatus: 'outgoing',
      chatId: talk.id,
      duration: '01:05',
      date: 1_700_000_000_000,
      callType: 'video',
    });
    expect(posted.status).toBe(200);
    // A short pause gives the two records different arrival times, so that newest first has one
    // right answer.
    await new Promise((r) => setTimeout(r, 5));
    // Here the receiver posts, and the caller is the side to be filled in. The null duration is
    // expected back as an empty text, and the numeric date as a text.
    await rest(ben, 'POST', '/api/addHistory', {
      receiver: ben.user.id,
      callingStatus: 'missedcall',
      chatId: talk.id,
      duration: null,
      date: 1_700_000_100_000,
      callType: 'audio',
    });
    const annList = (await rest<Record<string, unknown>[]>(ann, 'POST', '/api/getCallHistory', {})).data;
    const benList = (await rest<Record<string, unknown>[]>(ben, 'POST', '/api/getCallHistory', {})).data;
    // Both are parties to the same calls, so their lists must agree in content and order,
    // including calls from earlier tests.
    expect(benList).toEqual(annList);
    // Filtered to this test's own chat, since the list covers a person's calls across chats. The
    // missed call was posted last and therefore comes first.
    expect(
      annList
        .filter((r) => r.chatId === talk.id)
        .map((r) => [r.caller, r.receiver, r.callingStatus, r.duration, r.date, r.callType]),
    ).toEqual([
      [ann.user.id, ben.user.id, 'missedcall', '', '1700000100000', 'audio'],
      [ann.user.id, ben.user.id, 'outgoing', '01:05', '1700000000000', 'video'],
    ]);
    expect(annList[0]).toEqual(
      expect.objectContaining({ id: expect.any(String), createdAt: expect.any(Number) }),
    );
    expect((await rest<unknown[]>(cat, 'POST', '/api/getCallHistory', {})).data).toEqual([]);
  });

  // The letter A stands for Ann's id, which does not exist yet when the table is built. The poster
  // has to name exactly one side as herself, and the status and kind must match the known words
  // exactly, case included.
  test.each([
    [
      'a record naming someone else',
      { caller: 'someone', callingStatus: 'outgoing', callType: 'video' },
      400,
    ],
    [
      'a record naming both sides',
      { caller: 'A', receiver: 'A', callingStatus: 'outgoing', callType: 'video' },
      400,
    ],
    ['an unknown status', { caller: 'A', callingStatus: 'busy', callType: 'video' }, 400],
    ['an unknown kind', { caller: 'A', callingStatus: 'outgoing', callType: 'fax' }, 400],
    ['a record naming no side', { callingStatus: 'outgoing', callType: 'video' }, 400],
    [
      'a record naming its side by a number',
      { caller: 1, callingStatus: 'outgoing', callType: 'video' },
      400,
    ],
    ['a status in another case', { caller: 'A', callingStatus: 'Outgoing', callType: 'video' }, 400],
    ['a status that is a list', { caller: 'A', callingStatus: ['outgoing'], callType: 'video' }, 400],
    ['no kind', { receiver: 'A', callingStatus: 'incoming' }, 400],
  ])('refuses %s', async (_name, fields, status) => {
    // The row's fields are spread last and over an otherwise valid base, so the refusal comes from
    // what the row sets or leaves out.
    const body = { chatId: chat.id, date: 1, ...fields } as Record<string, unknown>;
    // Only an exact A is replaced. The name someone and the number 1 go to the server unchanged.
    for (const side of ['caller', 'receiver']) if (body[side] === 'A') body[side] = ann.user.id;
    expect((await rest(ann, 'POST', '/api/addHistory', body)).status).toBe(status);
  });

  // Small flaws are repaired instead of refused: 20 characters of duration are cut to 16, a
  // numeric duration becomes empty, and a date ending in .7 loses the fraction rather than being
  // rounded up. The last row posts from the receiver's side and gets the caller filled in.
  test.each<[string, Record<string, unknown>, Record<string, unknown>]>([
    ['a record as the phone sends it', {}, { caller: 'me', receiver: 'other', duration: '00:10' }],
    ['a duration over its size, cut', { duration: '0'.repeat(20) }, { duration: '0'.repeat(16) }],
    ['a duration that is no text, as none', { duration: 65 }, { duration: '' }],
    [
      'a time with a fraction, cut to the millisecond',
      { date: 1_700_000_000_000.7 },
      { date: '1700000000000' },
    ],
    ['the other side of another type, as not named', { receiver: 7 }, { receiver: 'other' }],
    [
      'the own side as receiver',
      { caller: null, receiver: 'me', callingStatus: 'missedcall' },
      { caller: 'other', receiver: 'me', callingStatus: 'missedcall' },
    ],
  ])('completes %s', async (_name, fields, expected) => {
    // People of their own: each record counts against its poster's allowance.
    const [me, other] = [await issueTestUser(server), await issueTestUser(server)];
    const talk = await createTestChat(server, [me.user.id, other.user.id]);
    // "me" and "other" in a row stand for the two people's ids.
    const sides: Record<string, string> = { me: me.user.id, other: other.user.id };
    // Swaps the two words for the ids and leaves other texts and non-texts as they are. It runs
    // over both the request and the expected record, so a row can be written in the same words on
    // both sides.
    const named = (record: Record<string, unknown>) =>
      Object.fromEntries(
        Object.entries(record).map(([k, v]) => [k, typeof v === 'string' ? (sides[v] ?? v) : v]),
      );
    const body = {
      chatId: talk.id,
      caller: 'me',
      callingStatus: 'outgoing',
      callType: 'audio',
      date: 1_700_000_000_000,
      duration: '00:10',
      ...fields,
    };
    const posted = await rest<Record<string, unknown>>(me, 'POST', '/api/addHistory', named(body));
    // The expected fields come last, so a row may override the default date; other fields of the
    // answer are not compared.
    expect(posted).toMatchObject({
      status: 200,
      data: { chatId: talk.id, date: '1700000000000', ...named(expected) },
    });
  });

  test('a record whose time is no number gets the time it arrived', async () => {
    const [me, other] = [await issueTestUser(server), await issueTestUser(server)];
    const talk = await createTestChat(server, [me.user.id, other.user.id]);
    const before = Date.now();
    // The date has the digits of a valid time but is sent as text, and text does not count as a
    // number here.
    const posted = await rest<{ date: string }>(me, 'POST', '/api/addHistory', {
      chatId: talk.id,
      caller: me.user.id,
      callingStatus: 'outgoing',
      callType: 'video',
      date: '1700000000000',
    });
    expect(posted.status).toBe(200);
    // The arrival time cannot be known exactly, so it is enclosed between a reading taken before
    // the request and one taken after the reply. The conversion is needed because the date comes
    // back as text.
    expect(Number(posted.data.date)).toBeGreaterThanOrEqual(before);
    expect(Number(posted.data.date)).toBeLessThanOrEqual(Date.now());
  });

  test('a stranger cannot post into a chat, nor look up people it shares no chat with', async () => {
    const body = {
      caller: cat.user.id,
      callingStatus: 'outgoing',
      chatId: chat.id,
      date: 1,
      callType: 'video',
    };
    expect((await rest(cat, 'POST', '/api/addHistory', body)).status).toBe(403);
    // Looking up somebody without a common chat gives an empty list and not an error, the same
    // shape as a search without a match.
    expect((await rest(cat, 'POST', '/api/getUserById', { userId: ann.user.id })).data).toEqual([]);
    const found = (
      await rest<Record<string, unknown>[]>(ann, 'POST', '/api/getUserById', { userId: ben.user.id })
    ).data;
    expect(found).toEqual([expect.objectContaining({ id: ben.user.id, fullName: 'Ben' })]);
    // Sharing a chat opens the other person's record, but not the device token in it.
    expect(found[0]).not.toHaveProperty('deviceToken');
  });
});

describe('calls nobody answers', () => {
  // Short enough to be waited out in a test. The limit is set when a server starts, so these tests
  // run on a server of their own and leave the shared one with its default.
  const ringTimeoutMs = 400;
  let short: ReferenceServer;
  let caller: Person;
  let callee: Person;
  // The counterpart of rest for this server. The users, tokens and chats made here belong to it
  // and are unknown to the shared one.
  const on = async <T = unknown>(who: Person, path: string, body: unknown) =>
    (await restCall<Reply<T>>(short, 'POST', path, body, who.token)).reply;

  beforeAll(async () => {
    short = await startReferenceServer({ ringTimeoutMs });
    caller = await issueTestUser(short, { fullName: 'Ann' });
    callee = await issueTestUser(short, { fullName: 'Ben' });
  });
  afterAll(() => short.stop());

  /** A fresh chat whose caller is in the room and whose callee rings. */
  async function ringing() {
    const talk = await createTestChat(short, [caller.user.id, callee.user.id]);
    const a = await onlineTestSocket(short.origin, caller.token);
    const b = await onlineTestSocket(short.origin, callee.token);
    // Fetched here because roomToken asks the shared server, whose tokens would be of no use in
    // this one's rooms.
    const token = async (who: Person) =>
      (
        await restCall<Reply<string>>(
          short,
          'GET',
          `/api/generateToken?userName=${who.user.id}`,
          undefined,
          who.token,
        )
      ).reply.data;
    const joinRoom = async (socket: TestSocket, who: Person) =>
      socket.request(
        'post',
        '/api/videoRoom/join',
        { roomName: talk.id, token: await token(who), identity: who.user.id },
        who.token,
      );
    // The caller enters the room before inviting, so the call already has someone in it when the
    // other phone starts to ring.
    await joinRoom(a, caller);
    await on(caller, '/api/room/isCalling', {
      chatId: talk.id,
      room: talk.id,
      token: 'x',
      userId: caller.user.id,
    });
    // Returning only after the invite has arrived makes sure that what a test does next happens
    // during the ringing.
    await until(() => b.eventsNamed('isCalling').length === 1, 'the invite');
    return { talk, a, b, joinRoom };
  }

  // Keeps the records of one chat, because the two people are shared by these tests and their
  // lists grow, and reduces each to the four columns that are compared.
  const history = async (who: Person, chatId: string) =>
    (await on<Array<Record<string, unknown>>>(who, '/api/getCallHistory', {})).data
      .filter((record) => record.chatId === chatId)
      .map((record) => [record.caller, record.receiver, record.callingStatus, record.duration]);

  type Ring = Awaited<ReturnType<typeof ringing>>;
  // Each row gives a way for the call to end and the sign that it has ended. Ringing out needs no
  // action: the time limit ends it, and both phones must be told.
  test.each<[string, (ring: Ring) => Promise<void>, (ring: Ring) => boolean]>([
    [
      'rings out on both phones',
      async () => undefined,
      ({ a, b }) =>
        a.eventsNamed('rejectCalling').length === 1 && b.eventsNamed('rejectCalling').length === 1,
    ],
    [
      'is ended by the caller before an answer',
      async ({ a, talk }) => {
        await a.request('post', '/api/videoRoom/leave', { roomName: talk.id }, caller.token);
        // The caller's phone records an outgoing call without a duration, yet the history is
        // expected to show a missed call. The server has to recognise that nobody answered.
        const record = { caller: caller.user.id, callingStatus: 'outgoing', chatId: talk.id, duration: null };
        await on(caller, '/api/addHistory', { ...record, date: Date.now(), callType: 'video' });
        await on(caller, '/api/room/rejectCalling', { chatId: talk.id, userId: caller.user.id });
      },
      ({ b }) => b.eventsNamed('rejectCalling').length > 0,
    ],
    [
      'is rejected by the callee',
      async ({ talk }) => {
        // The callee's phone posts the record here, naming itself as receiver; the caller is
        // filled in from the chat.
        const record = {
          receiver: callee.user.id,
          callingStatus: 'missedcall',
          chatId: talk.id,
          duration: null,
        };
        await on(callee, '/api/addHistory', { ...record, date: Date.now(), callType: 'video' });
        await on(callee, '/api/room/rejectCalling', { chatId: talk.id, userId: caller.user.id });
      },
      ({ a }) => a.eventsNamed('rejectCalling').length > 0,
    ],
  ])('a call that %s is one missed call in both histories', async (_name, act, ended) => {
    const ring = await ringing();
    await act(ring);
    await until(() => ended(ring), 'the end of the call');
    // One single row, whichever phone posted a record or none did, with an empty duration because
    // the call was not answered.
    const wanted = [[caller.user.id, callee.user.id, 'missedcall', '']];
    expect(await history(caller, ring.talk.id)).toEqual(wanted);
    expect(await history(callee, ring.talk.id)).toEqual(wanted);
    // Nothing rings out later, and nothing is recorded twice.
    await new Promise((r) => setTimeout(r, ringTimeoutMs + 100));
    // A call that rings out sends one event to each phone, two in total. A third would mean that
    // the time limit struck again after the call was over.
    expect(
      ring.a.eventsNamed('rejectCalling').length + ring.b.eventsNamed('rejectCalling').length,
    ).toBeLessThan(3);
    // Read again once the time limit has passed, since a late timer could have added a second
    // record.
    expect(await history(callee, ring.talk.id)).toEqual(wanted);
  });

  test('an answered call stops ringing and keeps the record its End posts', async () => {
    const ring = await ringing();
    // Joining the room is what counts as answering, and it must stop the timer.
    await ring.joinRoom(ring.b, callee);
    // 500 ms in all, 100 more than the limit, so a timer still running would have fired by now.
    await new Promise((r) => setTimeout(r, ringTimeoutMs + 100));
    expect(ring.a.eventsNamed('rejectCalling')).toEqual([]);
    expect(ring.b.eventsNamed('rejectCalling')).toEqual([]);
    // The caller hangs up after an answer, so this leave must not write a missed call into the
    // history.
    await ring.a.request('post', '/api/videoRoom/leave', { roomName: ring.talk.id }, caller.token);
    const record = {
      caller: caller.user.id,
      callingStatus: 'outgoing',
      chatId: ring.talk.id,
      duration: '00:03',
    };
    await on(caller, '/api/addHistory', { ...record, date: Date.now(), callType: 'video' });
    // The posted status and duration stay as they were sent, in contrast to the unanswered calls
    // above, where outgoing turned into missedcall. A single row also shows that the server added
    // no record of its own.
    expect(await history(callee, ring.talk.id)).toEqual([
      [caller.user.id, callee.user.id, 'outgoing', '00:03'],
    ]);
  });
});
