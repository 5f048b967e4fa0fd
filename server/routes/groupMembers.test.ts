/** @jest-environment node */
import { startReferenceServer, type ReferenceServer } from '../index';
import type { ServerUser } from '../store/users';
import { createTestChat, storeTestMessage } from '../../test/chatFixtures';
import { closeTestSockets, onlineTestSocket } from '../../test/socketClient';

interface Person {
  user: ServerUser;
  token: string;
}
/**
 * `data` stays unknown because the routes called here answer with different shapes; each test
 * casts it to the one it expects.
 */
interface Reply {
  status: number;
  data: unknown;
  error: string;
}

/**
 * The four people are shared by all tests, while each test makes its own chat, so membership
 * changes in one do not affect another.
 */
let server: ReferenceServer;
let admin: Person;
let member: Person;
let removed: Person;
let extra: Person;

/**
 * Shared by phone numbers and message ids, so neither repeats within the run. The first person
 * gets 9200000000, the next 9200000001.
 */
let serial = 0;
async function person(fullName: string): Promise<Person> {
  const user = await server.ctx.users.create({
    phoneNumber: `92000000${String(serial++).padStart(2, '0')}`,
    fullName,
  });
  return { user, token: await server.ctx.users.issueToken(user.id) };
}

/**
 * Adds the /api prefix itself, so paths in this suite are given without it.
 */
async function call(who: Person, method: string, path: string, body?: unknown): Promise<Reply> {
  const res = await fetch(`${server.origin}/api${path}`, {
    method,
    headers: { 'content-type': 'application/json', authorization: who.token },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return (await res.json()) as Reply;
}

/** A group of admin, member and extra in that order, from which `removed` was taken out by the admin. */
async function freshGroup() {
  // No admin list is passed, yet the tests rely on the first id being the group's only admin.
  const chat = await createTestChat(server, [admin.user.id, member.user.id, removed.user.id, extra.user.id], {
    isGroup: true,
    groupName: 'G',
  });
  // The removal goes through the route, not the store, so the group is in the state a real removal
  // leaves. Checking the status here keeps a failed setup from looking like a failed test.
  expect(
    (await call(admin, 'PUT', '/removeUserFromGroup', { userId: removed.user.id, chatId: chat.id })).status,
  ).toBe(200);
  return chat;
}

beforeAll(async () => {
  server = await startReferenceServer();
  admin = await person('Admin');
  member = await person('Member');
  removed = await person('Removed');
  extra = await person('Extra');
});

afterAll(async () => {
  closeTestSockets();
  await server.stop();
});

type Role = 'admin' | 'member' | 'removed';
/**
 * The people are looked up at call time, because the cases are built before `beforeAll` has
 * created anyone.
 */
const who = (role: Role) => ({ admin, member, removed })[role];

describe('who may administer a group', () => {
  // Each entry holds a name, a method, a path and a function making the body from the chat id.
  // CHAT in a path and SELF as a user id are placeholders that the test fills in once the chat and
  // the caller are known.
  const actions: Array<[string, string, string, (chatId: string) => unknown]> = [
    ['add a user', 'PUT', '/addUserToGroup', (chatId) => ({ chatId, userId: [removed.user.id] })],
    ['remove a member', 'PUT', '/removeUserFromGroup', (chatId) => ({ chatId, userId: extra.user.id })],
    ['make an admin', 'PUT', '/addAdminToGroup', (chatId) => ({ chatId, userId: extra.user.id })],
    ['leave', 'PUT', '/leaveFromGroup', (chatId) => ({ chatId, userId: 'SELF' })],
    ['clear for oneself', 'DELETE', '/clearGroupChat', (chatId) => ({ chatId })],
    [
      'send a message',
      'POST',
      '/send_message/CHAT',
      () => ({ realmId: `r${serial++}`, messageType: 'TEXT', messageText: 'x' }),
    ],
    ['read messages', 'GET', '/getChatsById?chatId=CHAT', () => undefined],
  ];
  // The expected rights: the admin may do all seven things, a plain member four, and a removed
  // member none. A new action counts as forbidden for the latter two until its name is added here.
  const allowed: Record<Role, string[]> = {
    admin: actions.map(([name]) => name),
    member: ['leave', 'clear for oneself', 'send a message', 'read messages'],
    removed: [],
  };
  // Crosses the three roles with the seven actions, which makes 21 cases, each with its own fresh
  // group.
  const cases = (['admin', 'member', 'removed'] as Role[]).flatMap((role) =>
    actions.map(([name, method, path, body]) => ({
      role,
      name,
      method,
      path,
      body,
      ok: allowed[role].includes(name),
    })),
  );

  it.each(cases)('$role: $name -> allowed $ok', async ({ role, method, path, body, ok }) => {
    // A new group for each case, since many of the actions change the membership or the admins.
    const chat = await freshGroup();
    const caller = who(role);
    const raw = body(chat.id);
    // Replaces SELF with the caller's own id, because leaving is tried by three different people.
    // The first two tests let the undefined body of the read request through unchanged.
    const sent =
      raw && typeof raw === 'object' && (raw as { userId?: unknown }).userId === 'SELF'
        ? { ...raw, userId: caller.user.id }
        : raw;
    const before = await server.ctx.chats.get(chat.id);
    const reply = await call(caller, method, path.replace('CHAT', chat.id), sent);
    // Only success or refusal is compared here; the exact refusal status is left to the more
    // specific tests.
    expect(reply.status === 200).toBe(ok);
    // A refusal must also leave the stored chat as it was, so a change made before the rights
    // check would be caught.
    if (!ok) expect(await server.ctx.chats.get(chat.id)).toEqual(before);
  });

  // "SELF" and "EXTRA" stand for the caller's and the extra member's ids, "CHAT" for the group's.
  it.each<[string, () => Person, string, string, Record<string, unknown>, number, string]>([
    [
      'add a text',
      () => admin,
      'PUT',
      '/addUserToGroup',
      { userId: 'EXTRA' },
      400,
      'participates must be a list of user ids',
    ],
    [
      'add a list with a number',
      () => admin,
      'PUT',
      '/addUserToGroup',
      { userId: ['EXTRA', 5] },
      400,
      'participates must be a list of user ids',
    ],
    [
      'add nobody named',
      () => admin,
      'PUT',
      '/addUserToGroup',
      {},
      400,
      'participates must be a list of user ids',
    ],
    [
      'add only oneself',
      () => admin,
      'PUT',
      '/addUserToGroup',
      { userId: ['SELF'] },
      400,
      'A group needs at least one other member',
    ],
    [
      'add an unknown user',
      () => admin,
      'PUT',
      '/addUserToGroup',
      { userId: ['nobody'] },
      400,
      'participates names an unknown user',
    ],
    [
      'remove a list',
      () => admin,
      'PUT',
      '/removeUserFromGroup',
      { userId: ['EXTRA'] },
      400,
      'userId is not a member of this group',
    ],
    [
      'remove a number',
      () => admin,
      'PUT',
      '/removeUserFromGroup',
      { userId: 7 },
      400,
      'userId is not a member of this group',
    ],
    [
      'make a record an admin',
      () => admin,
      'PUT',
      '/addAdminToGroup',
      { userId: { id: 'EXTRA' } },
      400,
      'userId is not a member of this group',
    ],
    [
      'dismiss nobody named',
      () => admin,
      'PUT',
      '/removeAdminFromGroup',
      {},
      400,
      'userId is not a member of this group',
    ],
    [
      'leave as a list',
      () => member,
      'PUT',
      '/leaveFromGroup',
      { userId: ['SELF'] },
      403,
      'You can only leave for yourself',
    ],
    [
      'leave naming nobody',
      () => member,
      'PUT',
      '/leaveFromGroup',
      {},
      403,
      'You can only leave for yourself',
    ],
    [
      'name the group by a list',
      () => admin,
      'PUT',
      '/addAdminToGroup',
      { chatId: ['CHAT'], userId: 'EXTRA' },
      403,
      'You are not a member of this group',
    ],
    [
      'name the group by a number',
      () => member,
      'DELETE',
      '/clearGroupChat',
      { chatId: 1 },
      403,
      'You are not a member of this group',
    ],
    [
      'name no group',
      () => member,
      'PUT',
      '/leaveFromGroup',
      { chatId: null, userId: 'SELF' },
      403,
      'You are not a member of this group',
    ],
    [
      'add as a stranger, with a bad list',
      () => removed,
      'PUT',
      '/addUserToGroup',
      { userId: 'x' },
      403,
      'You are not a member of this group',
    ],
    [
      'add as a plain member, with a bad list',
      () => member,
      'PUT',
      '/addUserToGroup',
      { userId: 'x' },
      403,
      'Only an admin can do this',
    ],
  ])('refuses to %s and changes nothing', async (_name, caller, method, path, fields, status, error) => {
    const chat = await freshGroup();
    const ids: Record<string, string> = { SELF: caller().user.id, EXTRA: extra.user.id, CHAT: chat.id };
    const named = (value: unknown): unknown =>
      typeof value === 'string'
        ? (ids[value] ?? value)
        : Array.isArray(value)
          ? value.map(named)
          : value && typeof value === 'object'
            ? Object.fromEntries(Object.entries(value).map(([k, v]) => [k, named(v)]))
            : value;
    const before = await server.ctx.chats.get(chat.id);
    const reply = await call(caller(), method, path, named({ chatId: 'CHAT', ...fields }));
    expect(reply).toEqual({ status, data: null, error });
    expect(await server.ctx.chats.get(chat.id)).toEqual(before);
  });

  // The two refusals differ: the member gets 403 for lacking the right, while the admin has the
  // right but gets 400, as the group would be left without an admin.
  it('a plain member cannot dismiss the admin, and nobody can dismiss the last admin', async () => {
    const chat = await freshGroup();
    expect(
      (await call(member, 'PUT', '/removeAdminFromGroup', { chatId: chat.id, userId: admin.user.id })).status,
    ).toBe(403);
    expect(
      (await call(admin, 'PUT', '/removeAdminFromGroup', { chatId: chat.id, userId: admin.user.id })).status,
    ).toBe(400);
    expect((await server.ctx.chats.get(chat.id))?.adminList).toEqual([admin.user.id]);
  });

  it('nobody leaves on behalf of another member', async () => {
    const chat = await freshGroup();
    // Caller and target are both current members, so the refusal can only come from the target not
    // being the caller.
    const reply = await call(member, 'PUT', '/leaveFromGroup', { chatId: chat.id, userId: extra.user.id });
    expect(reply.status).toBe(403);
    expect((await server.ctx.chats.get(chat.id))?.participates).toContain(extra.user.id);
  });

  it('a removed member no longer has the group in the chat list', async () => {
    const chat = await freshGroup();
    const list = (await call(removed, 'GET', '/getChat')).data as Array<{ id: string }>;
    expect(list.map((c) => c.id)).not.toContain(chat.id);
  });
});

describe('admin hand-over', () => {
  type Name = 'admin' | 'member' | 'extra';
  const p = (name: Name) => ({ admin, member, extra })[name];
  // The columns after the title are the members in joining order, the admins, who leaves, and the
  // admins expected afterwards.
  it.each<[string, Name[], Name[], Name, Name[]]>([
    [
      'the last admin leaves: the longest member takes over',
      ['admin', 'member', 'extra'],
      ['admin'],
      'admin',
      ['member'],
    ],
    [
      'one of two admins leaves: no hand-over',
      ['admin', 'member', 'extra'],
      ['admin', 'extra'],
      'admin',
      ['extra'],
    ],
    ['a plain member leaves: admins stay', ['admin', 'member', 'extra'], ['admin'], 'member', ['admin']],
    ['the only member leaves: nobody is left', ['admin'], ['admin'], 'admin', []],
  ])('%s', async (_case, members, admins, leaverName, expected) => {
    const leaver = p(leaverName);
    // The order of the members decides the hand-over. With admin, member and extra, and admin
    // leaving as the only admin, member comes first among the rest and takes over.
    const chat = await createTestChat(
      server,
      members.map((n) => p(n).user.id),
      { isGroup: true, groupName: 'H', adminList: admins.map((n) => p(n).user.id) },
    );
    expect(
      (await call(leaver, 'PUT', '/leaveFromGroup', { chatId: chat.id, userId: leaver.user.id })).status,
    ).toBe(200);
    // The chat record must outlive its last member: if it were gone, the value would be undefined
    // and would not equal the empty list.
    expect((await server.ctx.chats.get(chat.id))?.adminList).toEqual(expected.map((n) => p(n).user.id));
  });
});

describe('membership changes reach everyone concerned', () => {
  it('adding keeps the order, skips members, and tells old and new members', async () => {
    const chat = await createTestChat(server, [admin.user.id, member.user.id], {
      isGroup: true,
      groupName: 'A',
    });
    // Both sockets are open before the change: one belongs to a member from the start, the other
    // to the person about to be added.
    const memberSocket = await onlineTestSocket(server.origin, member.token);
    const newSocket = await onlineTestSocket(server.origin, extra.token);
    // The list names extra twice and someone who is already a member. The result must still hold
    // three ids, with the new one at the end.
    const reply = await call(admin, 'PUT', '/addUserToGroup', {
      chatId: chat.id,
      userId: [extra.user.id, member.user.id, extra.user.id],
    });
    expect(reply.status).toBe(200);
    expect((reply.data as { participatesArray: string[] }).participatesArray).toEqual([
      admin.user.id,
      member.user.id,
      extra.user.id,
    ]);
    // The wait looks for this chat's id, because another chat's event would otherwise end it too
    // soon.
    for (const socket of [memberSocket, newSocket]) {
      for (
        let i = 0;
        i < 100 && !socket.eventsNamed('ChatCreated').some((e) => (e as { id: string }).id === chat.id);
        i++
      )
        await new Promise((r) => setTimeout(r, 10));
      expect(socket.eventsNamed('ChatCreated')).toContainEqual({ id: chat.id });
    }
    // A new socket is used for the removal, as the earlier one already holds a ChatCreated event
    // for this chat from the adding and would satisfy the check at once.
    const removal = await onlineTestSocket(server.origin, extra.token);
    await call(admin, 'PUT', '/removeUserFromGroup', { chatId: chat.id, userId: extra.user.id });
    for (let i = 0; i < 100 && removal.eventsNamed('ChatCreated').length === 0; i++)
      await new Promise((r) => setTimeout(r, 10));
    expect(removal.eventsNamed('ChatCreated')).toContainEqual({ id: chat.id });
  });
});

describe('DELETE /api/clearGroupChat', () => {
  it('hides the older messages from the caller only', async () => {
    const chat = await createTestChat(server, [admin.user.id, member.user.id], {
      isGroup: true,
      groupName: 'C',
    });
    // The messages are dated a second before and a second after the present, so the clearing falls
    // clearly between them even if several calls share a millisecond.
    await storeTestMessage(server, {
      chatId: chat.id,
      sender: member.user.id,
      messageText: 'old',
      updatedAt: Date.now() - 1000,
    });
    expect((await call(member, 'DELETE', '/clearGroupChat', { chatId: chat.id })).status).toBe(200);
    await storeTestMessage(server, {
      chatId: chat.id,
      sender: admin.user.id,
      messageText: 'new',
      updatedAt: Date.now() + 1000,
    });
    const read = async (p: Person) =>
      ((await call(p, 'GET', `/getChatsById?chatId=${chat.id}`)).data as Array<{ messageText: string }>).map(
        (m) => m.messageText,
      );
    expect(await read(member)).toEqual(['new']);
    // Sorted because only the set of messages matters here, not the order in which the route
    // returns them.
    expect((await read(admin)).sort()).toEqual(['new', 'old']);
  });
});

describe('membership as a span of time', () => {
  it('each member is served the messages of the times they were in the group, and no others', async () => {
    const chat = await createTestChat(server, [admin.user.id, member.user.id], {
      isGroup: true,
      groupName: 'S',
    });
    const say = async (text: string) => {
      await storeTestMessage(server, {
        chatId: chat.id,
        sender: admin.user.id,
        messageText: text,
        updatedAt: Date.now(),
      });
      await new Promise((r) => setTimeout(r, 3));
    };
    const change = async (path: string, who: Person) => {
      const userId = path === '/addUserToGroup' ? [who.user.id] : who.user.id;
      expect((await call(admin, 'PUT', path, { chatId: chat.id, userId })).status).toBe(200);
      await new Promise((r) => setTimeout(r, 3));
    };
    await say('first');
    await change('/addUserToGroup', extra);
    await say('extra is in');
    await change('/removeUserFromGroup', member);
    await change('/removeUserFromGroup', extra);
    await say('both out');
    await change('/addUserToGroup', member);
    await change('/addUserToGroup', extra);
    await say('both back');
    const read = async (p: Person) =>
      ((await call(p, 'GET', `/getChatsById?chatId=${chat.id}`)).data as Array<{ messageText: string }>).map(
        (m) => m.messageText,
      );
    expect(await read(admin)).toEqual(['first', 'extra is in', 'both out', 'both back']);
    // In from the start, out for a while.
    expect(await read(member)).toEqual(['first', 'extra is in', 'both back']);
    // Joined late, out for a while.
    expect(await read(extra)).toEqual(['extra is in', 'both back']);
  });
});

describe('the system line about someone going', () => {
  // Phones offline, so every message waits for whom it is meant for.
  beforeAll(closeTestSockets);
  // A LOG message by default; one case passes TEXT to show that the exception for leavers does not
  // cover ordinary messages.
  const line = (realmId: string, messageType = 'LOG') => ({ realmId, messageType, messageText: 'x left  ' });
  const post = (p: Person, chatId: string, body: unknown) => call(p, 'POST', `/send_message/${chatId}`, body);
  // Reads from the store whom a posted message still waits for, using the id in the answer.
  const waitingFor = async (reply: Reply) =>
    (await server.ctx.messages.get((reply.data as { _id: string })._id))?.pendingFor;
  /** What the user collects as missed messages of this chat. */
  const missedIn = async (p: Person, chatId: string) =>
    ((await call(p, 'GET', `/room/connect/${p.user.id}`)).data as Array<{ chatId: string; realmId: string }>)
      .filter((m) => m.chatId === chatId)
      .map((m) => m.realmId);

  it('the leaver posts one line, which reaches the members who stay; nothing else gets in', async () => {
    const chat = await createTestChat(server, [admin.user.id, member.user.id, extra.user.id], {
      isGroup: true,
      groupName: 'L',
    });
    expect(
      (await call(member, 'PUT', '/leaveFromGroup', { chatId: chat.id, userId: member.user.id })).status,
    ).toBe(200);
    const first = await post(member, chat.id, line('leave-1'));
    expect(first.status).toBe(200);
    // The one who left is not among the recipients; the other two are, in membership order.
    expect(await waitingFor(first)).toEqual([admin.user.id, extra.user.id]);
    // The same line again (a retry after a lost answer) is the stored one; another line or a text is refused.
    const again = await post(member, chat.id, line('leave-1'));
    expect([again.status, (again.data as { _id: string })._id]).toEqual([
      200,
      (first.data as { _id: string })._id,
    ]);
    // The one permitted line is used up by now, so a new id is refused even for a LOG message.
    expect((await post(member, chat.id, line('leave-2'))).status).toBe(403);
    expect((await post(member, chat.id, line('leave-3', 'TEXT'))).status).toBe(403);
    // Besides the status codes, this shows that neither refused message reached a remaining
    // member.
    expect(await missedIn(extra, chat.id)).toEqual(['leave-1']);
  });

  // A null remover means the member left on their own. The last column is added to the current
  // time: minus eleven minutes puts the departure beyond the grace time, and 0 puts it at this
  // moment.
  it.each([
    ['the leave is older than the grace time', null, -11 * 60 * 1000],
    ['the member was removed rather than leaving', 'ADMIN', 0],
  ])('no line is taken when %s', async (_case, removedBy, age) => {
    const chat = await createTestChat(server, [admin.user.id, extra.user.id], {
      isGroup: true,
      groupName: 'O',
    });
    // Calls the store directly, since leaving through the route gives no way to choose the time of
    // departure.
    await server.ctx.chats.removeMember(chat.id, extra.user.id);
    // Null is passed on as null, while the ADMIN marker becomes the admin's real id, which did not
    // exist when the table was built.
    await server.ctx.chats.recordDeparture(
      chat.id,
      extra.user.id,
      removedBy && admin.user.id,
      Date.now() + age,
    );
    // A fresh message id, so the post cannot be answered as a retry of a stored line.
    expect((await post(extra, chat.id, line(`late-${serial++}`))).status).toBe(403);
  });

  it('each removal line reaches the member it reports, in the order of the removals, and no later line does', async () => {
    const chat = await createTestChat(
      server,
      [admin.user.id, member.user.id, removed.user.id, extra.user.id],
      {
        isGroup: true,
        groupName: 'R',
      },
    );
    // One after the other, because the order of the removals decides which line goes to whom.
    for (const gone of [removed, extra])
      expect(
        (await call(admin, 'PUT', '/removeUserFromGroup', { chatId: chat.id, userId: gone.user.id })).status,
      ).toBe(200);
    const lines = [];
    // Posted one at a time for the same reason: sent in parallel, the lines could arrive in any
    // order and be matched to the wrong person.
    for (const realmId of ['rm-1', 'rm-2', 'rm-3']) lines.push(await post(admin, chat.id, line(realmId)));
    // Two removals allow for two lines with an extra recipient: rm-1 also goes to removed and rm-2
    // to extra. By rm-3 both are used up, so only the remaining member gets it.
    expect(await Promise.all(lines.map(waitingFor))).toEqual([
      [member.user.id, removed.user.id],
      [member.user.id, extra.user.id],
      [member.user.id],
    ]);
    // The removed person collects their own line and nothing posted after it.
    expect(await missedIn(removed, chat.id)).toEqual(['rm-1']);
    // The removed member still cannot post into the group.
    expect((await post(removed, chat.id, line('rm-4'))).status).toBe(403);
  });
});
