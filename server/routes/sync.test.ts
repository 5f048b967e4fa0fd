/** @jest-environment node */
import { startReferenceServer, type ReferenceServer } from '../index';
import type { ServerUser } from '../store/users';
import type { ServerChat } from '../store/chats';
import { createTestChat, storeTestMessage } from '../../test/chatFixtures';
import { issueTestUser, restCall } from '../../test/serverFixtures';
import { closeTestSockets, onlineTestSocket, type TestSocket } from '../../test/socketClient';
import { announceChatCreated, announceMessagesDeleted, announceUserUpdated } from './sync';

/**
 * A stored user together with the token that signs their requests.
 */
interface Person {
  user: ServerUser;
  token: string;
}
type Phone = TestSocket;

/**
 * One server, with its store, serves all tests here, so each test makes its own people and chats
 * instead of relying on an empty store.
 */
let server: ReferenceServer;
/**
 * Counts the people made so far and is not reset between tests, which keeps their phone numbers
 * distinct.
 */
let phones = 0;

async function person(fullName: string): Promise<Person> {
  phones += 1;
  // The first person gets 9000000001, the second 9000000002: the counter is padded to five digits
  // behind the fixed prefix.
  return await issueTestUser(server, { phoneNumber: `90000${String(phones).padStart(5, '0')}`, fullName });
}

/**
 * Phone and person are separate arguments, so a test can send one person's token over a socket
 * that another person opened.
 */
const request = (phone: Phone, who: Person, verb: string, url: string, data: unknown = {}) =>
  phone.request(verb, url, data, who.token);

/** A socket of `who` that joined its user's room, recording every event pushed to it. */
const goOnline = (who: Person): Promise<Phone> => onlineTestSocket(server.origin, who.token);

/**
 * The pause gives the server time to handle the disconnect, which matters where a test then
 * expects that no event came.
 */
async function goOffline(phone: Phone): Promise<void> {
  phone.close();
  await new Promise((r) => setTimeout(r, 50));
}

const eventsOf = (phone: Phone, name: string) => phone.eventsNamed(name);

/**
 * Polls every 10 ms for at most 200 rounds, about two seconds. It does not throw when time runs
 * out; the expectation after it then fails with the actual events.
 */
async function until(check: () => boolean): Promise<void> {
  for (let i = 0; i < 200 && !check(); i++) await new Promise((r) => setTimeout(r, 10));
}

/**
 * The same API over plain HTTP, for people who need no socket.
 */
function rest(who: Person, method: string, path: string, body?: unknown) {
  return restCall<{ status: number; data: unknown }>(server, method, path, body, who.token);
}

function post(chat: ServerChat, who: Person, realmId: string) {
  return rest(who, 'POST', `/api/send_message/${chat.id}`, {
    realmId,
    messageType: 'TEXT',
    messageText: 'U2FsdGVkX1+cipher',
    createdAt: Date.now(),
  });
}

beforeAll(async () => {
  server = await startReferenceServer();
});

afterEach(() => {
  // Sockets left open would keep their users online and receiving pushes during the next test.
  closeTestSockets();
});

afterAll(async () => {
  await server.stop();
});

describe('delivery ticks', () => {
  test('a member online takes the message at once and the sender hears `received`', async () => {
    const a = await person('A');
    const b = await person('B');
    const chat = await createTestChat(server, [a.user.id, b.user.id]);
    const phoneA = await goOnline(a);
    const phoneB = await goOnline(b);
    await post(chat, a, 'r-live');
    // The server sends `received` only after a phone of B acknowledged the push, so once it is
    // here B's `onMessage` can be checked without another wait.
    await until(() => eventsOf(phoneA, 'received').length > 0);
    expect(eventsOf(phoneB, 'onMessage')).toHaveLength(1);
    expect(eventsOf(phoneA, 'received')).toEqual([{ realmId: 'r-live', chatId: chat.id }]);
    // taken live: nothing waits for B any more
    const missed = await request(phoneB, b, 'get', `/api/room/connect/${b.user.id}`);
    expect(missed.body.data).toEqual([]);
  });

  test('an offline member collects the message later, once, and only then the sender hears `received`', async () => {
    const a = await person('A');
    const b = await person('B');
    const chat = await createTestChat(server, [a.user.id, b.user.id]);
    const phoneA = await goOnline(a);
    await post(chat, a, 'r-late');
    // An absence cannot be polled for, so the test waits a fixed time before checking that nothing
    // came.
    await new Promise((r) => setTimeout(r, 50));
    expect(eventsOf(phoneA, 'received')).toEqual([]);

    const phoneB = await goOnline(b);
    const first = await request(phoneB, b, 'get', `/api/room/connect/${b.user.id}`);
    expect(first.statusCode).toBe(200);
    // The fetch itself counts as the delivery, so the message already comes back marked as
    // received.
    expect(first.body.data).toEqual([
      expect.objectContaining({ realmId: 'r-late', chatId: chat.id, isReceived: true }),
    ]);
    // The list of members still waiting is the server's own bookkeeping and must not reach the
    // phone.
    expect(first.body.data).toEqual([expect.not.objectContaining({ pendingFor: expect.anything() })]);
    await until(() => eventsOf(phoneA, 'received').length > 0);
    expect(eventsOf(phoneA, 'received')).toEqual([{ realmId: 'r-late', chatId: chat.id }]);

    // The first fetch took B off the waiting list, so a second one finds nothing.
    const second = await request(phoneB, b, 'get', `/api/room/connect/${b.user.id}`);
    expect(second.body.data).toEqual([]);
  });

  test('over a link that is open but dead, nothing counts as received until the phone fetches', async () => {
    const a = await person('A');
    const b = await person('B');
    const chat = await createTestChat(server, [a.user.id, b.user.id]);
    const phoneA = await goOnline(a);
    const phoneB = await goOnline(b);
    // The socket stays connected but the pushes to it go unanswered, which stands for a dead link.
    phoneB.acknowledging = false;
    await post(chat, a, 'r-dead');
    await new Promise((r) => setTimeout(r, 150));
    expect(eventsOf(phoneA, 'received')).toEqual([]);
    // The push went out, but without an acknowledgement the store still holds the message for B.
    expect((await server.ctx.messages.ofChat(chat.id))[0]).toMatchObject({
      isReceived: false,
      pendingFor: [b.user.id],
    });

    const fetched = await request(phoneB, b, 'get', `/api/room/connect/${b.user.id}`);
    expect(fetched.body.data).toEqual([expect.objectContaining({ realmId: 'r-dead' })]);
    await until(() => eventsOf(phoneA, 'received').length > 0);
    expect(eventsOf(phoneA, 'received')).toEqual([{ realmId: 'r-dead', chatId: chat.id }]);
  });

  test('the missed messages of another user are refused', async () => {
    const a = await person('A');
    const b = await person('B');
    const chat = await createTestChat(server, [a.user.id, b.user.id]);
    await storeTestMessage(server, { chatId: chat.id, sender: a.user.id, messageText: 'x' });
    const phoneA = await goOnline(a);
    const reply = await request(phoneA, a, 'get', `/api/room/connect/${b.user.id}`);
    expect(reply.statusCode).toBe(403);
    // Same socket, but with B's token: the token decides whose messages are asked for. The one
    // message also shows that the refused request before it did not use it up.
    const own = await request(phoneA, b, 'get', `/api/room/connect/${b.user.id}`);
    expect(own.body.data).toHaveLength(1);
  });
});

describe('PUT /api/messageSeen', () => {
  test('tells each sender which of their messages in that chat were seen, once', async () => {
    const a = await person('A');
    const b = await person('B');
    const c = await person('C');
    const chat = await createTestChat(server, [a.user.id, b.user.id]);
    const other = await createTestChat(server, [a.user.id, c.user.id]);
    const m1 = await storeTestMessage(server, { chatId: chat.id, sender: a.user.id, messageText: 'x' });
    const m2 = await storeTestMessage(server, { chatId: chat.id, sender: a.user.id, messageText: 'y' });
    // The viewer's own message and the one in the other chat must stay out of the count, so two of
    // the four stored messages are seen.
    await storeTestMessage(server, { chatId: chat.id, sender: b.user.id, messageText: 'own' });
    await storeTestMessage(server, { chatId: other.id, sender: a.user.id, messageText: 'elsewhere' });
    const phoneA = await goOnline(a);

    const seen = await rest(b, 'PUT', '/api/messageSeen', { chatId: chat.id, isSeen: true });
    expect(seen.reply).toMatchObject({ status: 200, data: { seen: 2 } });
    await until(() => eventsOf(phoneA, 'changedmessageflag').length > 0);
    // The outer array lists the events, the inner one is the payload: both messages of the sender
    // travel in a single event.
    expect(eventsOf(phoneA, 'changedmessageflag')).toEqual([
      [
        { realmId: m1.realmId, chatId: chat.id },
        { realmId: m2.realmId, chatId: chat.id },
      ],
    ]);
    // Reading implies delivery, so the message also stops waiting for B.
    expect(await server.ctx.messages.get(m1._id)).toMatchObject({
      seenFlag: true,
      isReceived: true,
      pendingFor: [],
    });

    const again = await rest(b, 'PUT', '/api/messageSeen', { chatId: chat.id, isSeen: true });
    expect(again.reply.data).toEqual({ seen: 0 });
  });

  // A read receipt passes only when both sides keep it on. Each row switches off at most one side,
  // so either alone is shown to be enough to stop it.
  test.each<[string, boolean, { sender: boolean; viewer: boolean }]>([
    ['both keep read receipts on', true, { sender: true, viewer: true }],
    ['the reader turned them off', false, { sender: true, viewer: false }],
    ['the sender turned them off', false, { sender: false, viewer: true }],
  ])('when %s, the seen mark passes: %s', async (_case, passes, receipts) => {
    const a = await person('A');
    const b = await person('B');
    await server.ctx.users.update(a.user.id, { isReadReceipt: receipts.sender });
    await server.ctx.users.update(b.user.id, { isReadReceipt: receipts.viewer });
    const chat = await createTestChat(server, [a.user.id, b.user.id]);
    const m = await storeTestMessage(server, { chatId: chat.id, sender: a.user.id, messageText: 'x' });
    const phoneA = await goOnline(a);
    const seen = await rest(b, 'PUT', '/api/messageSeen', { chatId: chat.id, isSeen: true });
    // A mark that does not pass is not counted in the answer either.
    expect(seen.reply.data).toEqual({ seen: passes ? 1 : 0 });
    // The sender hears of the delivery either way, and of the reading only when the mark passes.
    await until(() => eventsOf(phoneA, passes ? 'changedmessageflag' : 'received').length > 0);
    expect(eventsOf(phoneA, 'changedmessageflag')).toHaveLength(passes ? 1 : 0);
    expect(eventsOf(phoneA, 'received')).toEqual(passes ? [] : [{ realmId: m.realmId, chatId: chat.id }]);
    expect(await server.ctx.messages.get(m._id)).toMatchObject({
      seenFlag: passes,
      isReceived: true,
      pendingFor: [],
    });
    // Reading again changes nothing and tells nobody anything more.
    await rest(b, 'PUT', '/api/messageSeen', { chatId: chat.id, isSeen: true });
    await new Promise((r) => setTimeout(r, 50));
    // One event in total, of whichever kind the row expects, even after the second request.
    expect(eventsOf(phoneA, 'received').length + eventsOf(phoneA, 'changedmessageflag').length).toBe(1);
  });

  test('a user outside the chat is refused', async () => {
    const a = await person('A');
    const b = await person('B');
    const stranger = await person('S');
    const chat = await createTestChat(server, [a.user.id, b.user.id]);
    const m = await storeTestMessage(server, { chatId: chat.id, sender: a.user.id, messageText: 'x' });
    const res = await rest(stranger, 'PUT', '/api/messageSeen', { chatId: chat.id, isSeen: true });
    expect(res.http).toBe(403);
    expect(m.seenFlag).toBe(false);
  });
});

describe('POST /api/room/v1/busyLine', () => {
  // The columns after the name say whose token is used, who is named as caller and as receiver,
  // the HTTP status, and whether the caller hears of it.
  test.each([
    ['the callee answers busy: the caller is told', 'callee', 'caller', 'callee', 200, true],
    ['the own call: accepted, nobody is told', 'caller', 'caller', 'caller', 200, false],
    ['a receiver other than the token user is refused', 'caller', 'caller', 'callee', 403, false],
    ['a caller outside the chat is refused', 'callee', 'stranger', 'callee', 403, false],
  ])('%s', async (_name, asWho, callerWho, receiverWho, http, told) => {
    const caller = await person('Caller');
    const callee = await person('Callee');
    const stranger = await person('Stranger');
    // Lets the rows name people by role, since the users exist only once the test runs.
    const people: Record<string, Person> = { caller, callee, stranger };
    const chat = await createTestChat(server, [caller.user.id, callee.user.id]);
    // The socket listened on is the real caller's in each row, also where the request names
    // someone else as caller.
    const callerPhone = await goOnline(caller);
    const res = await rest(people[asWho], 'POST', '/api/room/v1/busyLine', {
      caller: people[callerWho].user.id,
      chatId: chat.id,
      receiver: people[receiverWho].user.id,
    });
    expect(res.http).toBe(http);
    // Some rows expect no event, so a fixed wait serves them all.
    await new Promise((r) => setTimeout(r, 50));
    expect(eventsOf(callerPhone, 'rejectCalling')).toEqual(
      told ? [{ activeUser: caller.user.id, chatId: chat.id, busy: true }] : [],
    );
  });
});

describe('presence events', () => {
  test('peers hear userOnline at the first socket and userOffline when the last one goes', async () => {
    const a = await person('A');
    const b = await person('B');
    const stranger = await person('S');
    // The chat has to exist before B connects, because the people to tell are looked up at that
    // moment.
    await createTestChat(server, [a.user.id, b.user.id]);
    const phoneA = await goOnline(a);
    const phoneS = await goOnline(stranger);
    const first = await goOnline(b);
    const second = await goOnline(b);
    await until(() => eventsOf(phoneA, 'userOnline').length > 0);
    // B opened two sockets, but only the first changes B from offline to online, so there is one
    // event.
    expect(eventsOf(phoneA, 'userOnline')).toEqual([{ id: b.user.id }]);

    await goOffline(first);
    // The second socket is still open, so B stays online for others and in the store.
    expect(eventsOf(phoneA, 'userOffline')).toEqual([]);
    expect((await server.ctx.users.get(b.user.id))?.isOnline).toBe(true);
    await goOffline(second);
    await until(() => eventsOf(phoneA, 'userOffline').length > 0);
    expect(eventsOf(phoneA, 'userOffline')).toEqual([{ id: b.user.id }]);
    expect((await server.ctx.users.get(b.user.id))?.isOnline).toBe(false);
    // The stranger was connected all along but shares no chat with B.
    expect(eventsOf(phoneS, 'userOnline')).toEqual([]);
  });
});

describe('deletion for everyone', () => {
  test('online members hear messageDeleted, offline ones find it among their missed messages', async () => {
    const a = await person('A');
    const b = await person('B');
    const c = await person('C');
    const group = await createTestChat(server, [a.user.id, b.user.id, c.user.id], { isGroup: true });
    // Stored with nobody waiting, so what C collects at the end can come only from the deletion.
    const own = await storeTestMessage(server, {
      chatId: group.id,
      sender: a.user.id,
      messageText: 'x',
      pendingFor: [],
    });
    const foreign = await storeTestMessage(server, {
      chatId: group.id,
      sender: b.user.id,
      messageText: 'y',
      pendingFor: [],
    });
    const phoneB = await goOnline(b);

    // Two ids go in and 1 comes back: A can delete their own message, while the one B sent is left
    // as it was.
    expect(await announceMessagesDeleted(server.ctx, group, a.user.id, [own.realmId, foreign.realmId])).toBe(
      1,
    );
    await until(() => eventsOf(phoneB, 'messageDeleted').length > 0);
    // Here `_id` carries the sender's `realmId`, not the id of the server's row, because the
    // phones know the message by it.
    expect(eventsOf(phoneB, 'messageDeleted')).toEqual([
      [{ _id: own.realmId, realmId: own.realmId, chatId: group.id }],
    ]);
    expect((await server.ctx.messages.get(foreign._id))?.isDeleted).toBe(false);

    // C connects only after the deletion, so the live push passed C by and the deleted message was
    // put back among those waiting for C.
    const phoneC = await goOnline(c);
    const missed = await request(phoneC, c, 'get', `/api/room/connect/${c.user.id}`);
    expect(missed.body.data).toEqual([expect.objectContaining({ realmId: own.realmId, isDeleted: true })]);
  });
});

describe('change notices', () => {
  test('a new chat is announced to its members, a changed user to the people who share a chat with it', async () => {
    const a = await person('A');
    const b = await person('B');
    const stranger = await person('S');
    // All three connect before the chat exists, so no presence events pass between them and the
    // stranger's list can be expected to be entirely empty.
    const [phoneA, phoneB, phoneS] = await Promise.all([goOnline(a), goOnline(b), goOnline(stranger)]);
    const chat = await createTestChat(server, [a.user.id, b.user.id]);
    announceChatCreated(server.ctx, chat);
    await announceUserUpdated(server.ctx, a.user);
    await until(() => eventsOf(phoneB, 'userUpdated').length > 0);
    expect(eventsOf(phoneA, 'ChatCreated')).toEqual([{ id: chat.id }]);
    expect(eventsOf(phoneB, 'ChatCreated')).toEqual([{ id: chat.id }]);
    expect(eventsOf(phoneB, 'userUpdated')).toEqual([{ id: a.user.id }]);
    // The changed user is not among their own peers and gets no notice.
    expect(eventsOf(phoneA, 'userUpdated')).toEqual([]);
    expect(phoneS.events).toEqual([]);
  });
});
