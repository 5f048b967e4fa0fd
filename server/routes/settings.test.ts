/** @jest-environment node */
import { existsSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { startReferenceServer, type ReferenceServer } from '../index';
import { readPrivacyChange } from './settings';
import { createTestChat, storeTestMessage } from '../../test/chatFixtures';
import { issueTestUser, restCall } from '../../test/serverFixtures';
import { closeTestSockets, onlineTestSocket } from '../../test/socketClient';

/**
 * Shared by all tests in this file; they stay apart by issuing their own users rather than by
 * resetting the server.
 */
let server: ReferenceServer;

beforeAll(async () => {
  server = await startReferenceServer();
});
afterAll(() => server.stop());

interface Reply {
  status: number;
  data: unknown;
  error: string;
}

/**
 * Returns the whole reply, as these tests compare the returned data as well as the status.
 */
async function call(method: string, url: string, token: string, body?: unknown): Promise<Reply> {
  return (await restCall<Reply>(server, method, url, body, token)).reply;
}

describe('PUT /api/userPrivacy', () => {
  test.each([
    ['a privacy value', { about: 'Nobody' }, 200, { about: 'Nobody' }],
    ['the middle value', { lastSeen: 'My Contacts' }, 200, { lastSeen: 'My Contacts' }],
    ['read receipts off', { isReadReceipt: false }, 200, { isReadReceipt: false }],
    ['two members', { about: 'Nobody', profile: 'Nobody' }, 400, undefined],
    ['no member', {}, 400, undefined],
    ['a translated value', { profile: 'لا أحد' }, 400, undefined],
    ['read receipts as text', { isReadReceipt: 'false' }, 400, undefined],
    ['a field that is no choice', { fullName: 'Mallory' }, 400, undefined],
    ['a value in another case', { lastSeen: 'nobody' }, 400, undefined],
    ['a value that is null', { group: null }, 400, undefined],
    ['read receipts as a number', { isReadReceipt: 0 }, 400, undefined],
    ['a choice and a field that is no choice', { about: 'Nobody', fullName: 'Mallory' }, 400, undefined],
  ])('%s', async (_name, body, status, changed) => {
    const { user, token } = await issueTestUser(server, { fullName: 'Asha' });
    const reply = await call('PUT', '/api/userPrivacy', token, body);
    expect(reply.status).toBe(status);
    const after = await server.ctx.users.get(user.id);
    if (changed) {
      // The whole own record comes back, token included, as the phone stores it.
      expect(reply.data).toMatchObject({ ...changed, id: user.id, fullName: 'Asha', token });
      expect(after).toEqual({ ...user, ...changed });
    } else {
      expect(after).toEqual(user);
    }
  });

  test('needs a token', async () => {
    // The body is a valid change, so the token alone causes the 401.
    expect((await call('PUT', '/api/userPrivacy', 'nonsense', { about: 'Nobody' })).status).toBe(401);
  });
});

describe('the privacy change read from a body', () => {
  const anyOf = 'Send exactly one of lastSeen, profile, about, group, isReadReceipt';
  test.each<[string, Record<string, unknown>, ReturnType<typeof readPrivacyChange>]>([
    ['a choice', { group: 'My Contacts' }, { field: 'group', value: 'My Contacts' }],
    ['read receipts on', { isReadReceipt: true }, { field: 'isReadReceipt', value: true }],
    ['nothing', {}, anyOf],
    ['two choices', { lastSeen: 'Nobody', isReadReceipt: true }, anyOf],
    ['a name that is no choice', { fullName: 'x' }, 'fullName is not a privacy choice'],
    ['a name every object has', JSON.parse('{"__proto__":"Nobody"}'), '__proto__ is not a privacy choice'],
    [
      'a value that is none of the three',
      { profile: 'Friends' },
      'profile must be "Everyone", "My Contacts" or "Nobody"',
    ],
    ['a value that is a list', { about: ['Nobody'] }, 'about must be "Everyone", "My Contacts" or "Nobody"'],
    ['read receipts as text', { isReadReceipt: 'true' }, 'isReadReceipt must be true or false'],
  ])('%s', (_name, body, expected) => {
    expect(readPrivacyChange(body)).toEqual(expected);
  });
});

describe('GET /api/getBlockedContacts', () => {
  test('lists the blocked users that still exist, without their tokens or address books', async () => {
    // Bob gets an address book on purpose: without one, the check that `contacts` is missing from
    // the answer would prove little.
    const bob = (await issueTestUser(server, { fullName: 'Bob', contacts: ['9000000001'] })).user;
    // 'gone' is an id with no account behind it, standing for a blocked user who has since been
    // deleted.
    const { user, token } = await issueTestUser(server, { blockedUser: [bob.id, 'gone'] });
    const reply = await call('GET', '/api/getBlockedContacts', token);
    expect(reply.status).toBe(200);
    // Array equality fixes the length at one, so 'gone' must have been left out rather than
    // returned as an empty entry.
    expect(reply.data).toEqual([
      expect.objectContaining({ id: bob.id, fullName: 'Bob', phoneNumber: bob.phoneNumber }),
    ]);
    expect((reply.data as Record<string, unknown>[])[0]).not.toHaveProperty('contacts');
    // Reading the list must not tidy it: the stored ids still include the one without an account.
    expect((await server.ctx.users.get(user.id))?.blockedUser).toEqual([bob.id, 'gone']);
  });

  test('an empty list is a 200 with no users', async () => {
    const { token } = await issueTestUser(server);
    expect(await call('GET', '/api/getBlockedContacts', token)).toMatchObject({ status: 200, data: [] });
  });
});

describe('DELETE /api/deleteUser', () => {
  test('a deleted person whose phone is still connected is online to nobody', async () => {
    const gone = await issueTestUser(server);
    const peer = await issueTestUser(server);
    await createTestChat(server, [gone.user.id, peer.user.id]);
    const phone = await onlineTestSocket(server.origin, gone.token);
    const online = async () =>
      ((await call('GET', `/api/room/isOnline/${gone.user.id}`, peer.token)).data as { isOnline: boolean })
        .isOnline;
    expect(await online()).toBe(true);
    expect((await call('DELETE', '/api/deleteUser', gone.token)).status).toBe(200);
    expect(phone.socket.connected).toBe(true);
    expect(await online()).toBe(false);
    closeTestSockets();
  });

  test('removes the account, its tokens, group memberships, uploads and blocks; the partner keeps chat, messages and calls', async () => {
    const { ctx } = server;
    const gone = await issueTestUser(server, { fullName: 'Gone' });
    const { token: otherToken } = await issueTestUser(server);
    const peer = (await issueTestUser(server, { blockedUser: [gone.user.id] })).user;
    const picture = 'profile-gone.jpg';
    const media = 'media-gone.jpg';
    writeFileSync(path.join(ctx.uploadDir, picture), 'x');
    writeFileSync(path.join(ctx.uploadDir, media), 'x');
    await ctx.users.update(gone.user.id, { profilePic: `${server.origin}/uploads/${picture}` });
    const direct = await createTestChat(server, [gone.user.id, peer.id]);
    const group = await createTestChat(server, [peer.id, gone.user.id], {
      isGroup: true,
      adminList: [gone.user.id, peer.id],
    });
    await storeTestMessage(server, {
      chatId: group.id,
      sender: gone.user.id,
      messageType: 'IMAGE',
      messageText: '',
      messageMedia: `${server.origin}/uploads/${media}`,
    });
    const kept = await storeTestMessage(server, {
      chatId: direct.id,
      sender: gone.user.id,
      messageText: 'x',
    });
    await ctx.calls.add({
      caller: gone.user.id,
      receiver: peer.id,
      callingStatus: 'outgoing',
      chatId: direct.id,
      duration: '00:01',
      date: String(Date.now()),
      callType: 'audio',
    });

    expect(await call('DELETE', '/api/deleteUser', gone.token, {})).toMatchObject({ status: 200 });

    expect(await ctx.users.get(gone.user.id)).toBeUndefined();
    expect(await ctx.users.forToken(gone.token)).toBeUndefined();
    expect((await ctx.messages.ofChat(direct.id)).map((m) => m.realmId)).toEqual([kept.realmId]);
    expect(await ctx.chats.get(group.id)).toMatchObject({ participates: [peer.id], adminList: [peer.id] });
    expect(await ctx.calls.historyOf(peer.id)).toHaveLength(1);
    // The partner's list still holds the chat and names the person by number only.
    const peerToken = await ctx.users.issueToken(peer.id);
    const listed = (await call('GET', '/api/getChat', peerToken)).data as Array<{
      id: string;
      participates: Array<Record<string, unknown>>;
    }>;
    expect(listed.find((chat) => chat.id === direct.id)?.participates).toEqual([
      expect.objectContaining({
        id: gone.user.id,
        phoneNumber: gone.user.phoneNumber,
        fullName: '',
        profilePic: '',
      }),
    ]);
    const found = await call('POST', '/api/getUserById', peerToken, { userId: gone.user.id });
    expect(found.data).toEqual([
      expect.objectContaining({ id: gone.user.id, phoneNumber: gone.user.phoneNumber }),
    ]);
    expect(existsSync(path.join(ctx.uploadDir, picture))).toBe(false);
    expect(existsSync(path.join(ctx.uploadDir, media))).toBe(false);
    expect((await ctx.users.get(peer.id))?.blockedUser).toEqual([]);
    // The old token opens nothing any more; other people's tokens still work.
    expect((await call('GET', '/api/getBlockedContacts', gone.token)).status).toBe(401);
    expect((await call('GET', '/api/getBlockedContacts', otherToken)).status).toBe(200);
  });
});
