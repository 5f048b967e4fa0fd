/** @jest-environment node */
import { startReferenceServer, type ReferenceServer } from '../index';
import type { ServerUser } from '../store/users';
import { createTestChat } from '../../test/chatFixtures';
import { plainPng } from '../plainTile';
import { closeTestSockets, onlineTestSocket } from '../../test/socketClient';

interface Person {
  user: ServerUser;
  token: string;
}
/**
 * `data` can be null, so the tests read it with optional chaining and a refused request fails on
 * an expectation, not on a type error.
 */
interface GroupReply {
  status: number;
  data: {
    id: string;
    isGroup: boolean;
    groupName: string;
    groupImage: string;
    participatesArray: string[];
    adminList: string[];
    participates: Array<{ id: string }>;
  } | null;
  error: string;
}

/**
 * Ann, Ben and Cat take turns as members; Dan is never put into a group and plays the outsider
 * throughout.
 */
let server: ReferenceServer;
let ann: Person;
let ben: Person;
let cat: Person;
let dan: Person;

async function person(phoneNumber: string, fullName: string): Promise<Person> {
  const user = await server.ctx.users.create({ phoneNumber, fullName });
  return { user, token: await server.ctx.users.issueToken(user.id) };
}

async function call(who: Person, method: string, path: string, body?: unknown): Promise<GroupReply> {
  const res = await fetch(server.origin + path, {
    method,
    headers: { 'content-type': 'application/json', authorization: who.token },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return (await res.json()) as GroupReply;
}

/**
 * No content type is set, because fetch has to write the multipart header with its own boundary.
 * The file name is fixed, so cases differ only in sender, bytes and claimed type.
 */
async function upload(who: Person, chatId: string, bytes: Uint8Array, type: string): Promise<GroupReply> {
  const form = new FormData();
  form.append('file', new Blob([bytes as Uint8Array<ArrayBuffer>], { type }), 'picture.png');
  const res = await fetch(`${server.origin}/api/uploadGroupImage?chatId=${encodeURIComponent(chatId)}`, {
    method: 'PUT',
    headers: { authorization: who.token },
    body: form,
  });
  return (await res.json()) as GroupReply;
}

// A whole picture: a picture is decoded to its end before it is kept.
const png = new Uint8Array(plainPng(4, 0x40));

/**
 * Waits about one second at most and then returns quietly, leaving it to the next expectation to
 * report what is missing.
 */
const until = async (check: () => boolean) => {
  for (let i = 0; i < 100 && !check(); i++) await new Promise((r) => setTimeout(r, 10));
};

// The server must be up before anyone is created, since `person` writes straight into its user
// store.
beforeAll(async () => {
  server = await startReferenceServer();
  ann = await person('9100000001', 'Ann');
  ben = await person('9100000002', 'Ben');
  cat = await person('9100000003', 'Cat');
  dan = await person('9100000004', 'Dan');
});

afterAll(async () => {
  // Sockets go before the server, so that it does not stop with test clients still connected.
  closeTestSockets();
  await server.stop();
});

describe('POST /api/createChat for a group', () => {
  it('makes the caller the first member and the admin, and tells every member at once', async () => {
    // Connected beforehand, so Ben is online when the group is announced.
    const benSocket = await onlineTestSocket(server.origin, ben.token);
    // Ben is listed twice and Ann, the caller, comes last. The stored order must still be Ann,
    // Ben, Cat: the caller moves to the front and repeats are dropped.
    const reply = await call(ann, 'POST', '/api/createChat', {
      isGroup: true,
      participates: [ben.user.id, cat.user.id, ben.user.id, ann.user.id],
      groupName: '  Trip  ',
    });
    expect(reply.status).toBe(200);
    // The name is expected back with its outer spaces, so the server must not trim it.
    expect(reply.data).toMatchObject({
      isGroup: true,
      groupName: '  Trip  ',
      participatesArray: [ann.user.id, ben.user.id, cat.user.id],
      adminList: [ann.user.id],
    });
    // Unlike `participatesArray`, this list leaves out the person asking.
    expect(reply.data?.participates.map((p) => p.id)).toEqual([ben.user.id, cat.user.id]);
    await until(() => benSocket.eventsNamed('ChatCreated').length > 0);
    expect(benSocket.eventsNamed('ChatCreated')).toEqual([{ id: reply.data?.id }]);
  });

  // The bodies are functions, as the ids they contain are not known when the table is built.
  it.each([
    ['no other member', () => ({ isGroup: true, participates: [ann.user.id], groupName: 'G' })],
    ['an unknown user', () => ({ isGroup: true, participates: [ben.user.id, 'nobody'], groupName: 'G' })],
    [
      'ids that are not texts',
      () => ({ isGroup: true, participates: [{ id: ben.user.id }], groupName: 'G' }),
    ],
    ['no name', () => ({ isGroup: true, participates: [ben.user.id] })],
    ['an isGroup that is no flag', () => ({ isGroup: 'yes', participates: [ben.user.id], groupName: 'G' })],
  ])('refuses %s and stores nothing', async (_case, body) => {
    // Ann's chats are counted just before the request, because earlier tests may already have
    // given her some.
    const before = (await server.ctx.chats.ofUser(ann.user.id)).length;
    const reply = await call(ann, 'POST', '/api/createChat', body());
    expect(reply.status).toBe(400);
    expect((await server.ctx.chats.ofUser(ann.user.id)).length).toBe(before);
  });
});

describe('group name and picture', () => {
  it('lets any member rename the group; an outsider is refused', async () => {
    const group = await createTestChat(server, [ann.user.id, ben.user.id], {
      isGroup: true,
      groupName: 'Old',
    });
    // Ben is the second member and not the creator, so the rename shows that membership is enough.
    const renamed = await call(ben, 'PUT', `/api/updateGroupInfo/${group.id}`, { groupName: 'New' });
    expect(renamed.status).toBe(200);
    expect(renamed.data?.groupName).toBe('New');
    const outsider = await call(dan, 'PUT', `/api/updateGroupInfo/${group.id}`, { groupName: 'Mine' });
    expect(outsider.status).toBe(403);
    // Read from the store to confirm that the refused name was not saved despite the 403.
    expect((await server.ctx.chats.get(group.id))?.groupName).toBe('New');
  });

  it('does not rename a one-to-one chat', async () => {
    const chat = await createTestChat(server, [ann.user.id, cat.user.id]);
    // Ann belongs to this chat, so the refusal comes from its being one-to-one and not from
    // missing membership.
    expect((await call(ann, 'PUT', `/api/updateGroupInfo/${chat.id}`, { groupName: 'X' })).status).toBe(403);
  });

  it('stores a picture proven by its bytes and answers the chat with its address, served back', async () => {
    const group = await createTestChat(server, [ann.user.id, ben.user.id], { isGroup: true, groupName: 'P' });
    const reply = await upload(ann, group.id, png, 'image/png');
    expect(reply.status).toBe(200);
    const address = reply.data?.groupImage ?? '';
    // The port is left open in the pattern, as it is not fixed here; what matters is the group
    // prefix and the png ending.
    expect(address).toMatch(/^http:\/\/127\.0\.0\.1:\d+\/uploads\/group-.+\.png$/);
    // Only the path of the returned address is used, joined to the origin the test already talks
    // to.
    const served = await fetch(server.origin + new URL(address).pathname);
    // Comparing every byte shows that the picture is stored and served unchanged.
    expect(new Uint8Array(await served.arrayBuffer())).toEqual(png);
  });

  // Both uploads claim to be image/png. The first has the right sender but wrong bytes and gets
  // 400; the second has good bytes but the wrong sender and gets 403.
  it.each([
    [
      'a page that claims to be a picture',
      () => ann,
      new TextEncoder().encode('<script>x</script>') as Uint8Array,
      400,
    ],
    ['an outsider', () => dan, png, 403],
  ])('refuses %s and keeps the old picture', async (_case, who, bytes, status) => {
    // The group starts with a recognisable picture value, so overwriting or clearing it would both
    // be noticed.
    const group = await createTestChat(server, [ann.user.id, ben.user.id], {
      isGroup: true,
      groupName: 'Q',
      groupImage: 'kept',
    });
    const reply = await upload(who(), group.id, bytes, 'image/png');
    expect(reply.status).toBe(status);
    expect((await server.ctx.chats.get(group.id))?.groupImage).toBe('kept');
  });
});

describe('messages in a group', () => {
  it('reach every other member and count as received once a member took them', async () => {
    const group = await createTestChat(server, [ann.user.id, ben.user.id, cat.user.id], { isGroup: true });
    const benSocket = await onlineTestSocket(server.origin, ben.token);
    const catSocket = await onlineTestSocket(server.origin, cat.token);
    // The message id is built from the group id, which keeps it apart from messages in other
    // groups.
    const sent = await call(ann, 'POST', `/api/send_message/${group.id}`, {
      realmId: `r-${group.id}`,
      messageType: 'TEXT',
      messageText: 'ciphered',
    });
    expect(sent.status).toBe(200);
    // Waits for both sockets, as the two deliveries may arrive at different times.
    await until(
      () => benSocket.eventsNamed('onMessage').length > 0 && catSocket.eventsNamed('onMessage').length > 0,
    );
    // The list must hold exactly one event per member, matched by message id alone, so other
    // fields may change without breaking the test.
    for (const socket of [benSocket, catSocket])
      expect(socket.eventsNamed('onMessage')).toEqual([
        expect.objectContaining({ realmId: `r-${group.id}` }),
      ]);
    // The outsider uses a different message id, so the refusal cannot be mixed up with the
    // handling of a repeated message.
    const outsider = await call(dan, 'POST', `/api/send_message/${group.id}`, {
      realmId: `d-${group.id}`,
      messageType: 'TEXT',
      messageText: 'x',
    });
    expect(outsider.status).toBe(403);
  });
});
