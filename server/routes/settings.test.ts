/** @jest-environment node */
import { existsSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import { startReferenceServer, type ReferenceServer } from '../index';
import { issueTestUser, restCall } from '../../test/serverFixtures';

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
  ])('%s', async (_name, body, status, changed) => {
    const { user, token } = issueTestUser(server, { fullName: 'Asha' });
    const before = { ...user };
    const reply = await call('PUT', '/api/userPrivacy', token, body);
    expect(reply.status).toBe(status);
    if (changed) {
      // The whole own record comes back, token included, as the phone stores it.
      expect(reply.data).toMatchObject({ ...changed, id: user.id, fullName: 'Asha', token });
      expect(user).toEqual({ ...before, ...changed });
    } else {
      expect(user).toEqual(before);
    }
  });

  test('needs a token', async () => {
    expect((await call('PUT', '/api/userPrivacy', 'nonsense', { about: 'Nobody' })).status).toBe(401);
  });
});

describe('GET /api/getBlockedContacts', () => {
  test('lists the blocked users that still exist, without their tokens or address books', async () => {
    const bob = issueTestUser(server, { fullName: 'Bob', contacts: ['9000000001'] }).user;
    const { user, token } = issueTestUser(server, { blockedUser: [bob.id, 'gone'] });
    const reply = await call('GET', '/api/getBlockedContacts', token);
    expect(reply.status).toBe(200);
    expect(reply.data).toEqual([
      expect.objectContaining({ id: bob.id, fullName: 'Bob', phoneNumber: bob.phoneNumber }),
    ]);
    expect((reply.data as Record<string, unknown>[])[0]).not.toHaveProperty('contacts');
    expect(user.blockedUser).toEqual([bob.id, 'gone']);
  });

  test('an empty list is a 200 with no users', async () => {
    const { token } = issueTestUser(server);
    expect(await call('GET', '/api/getBlockedContacts', token)).toMatchObject({ status: 200, data: [] });
  });
});

describe('DELETE /api/deleteUser', () => {
  test('removes the account, its tokens, memberships, one-to-one chats, uploads and blocks of it', async () => {
    const { ctx } = server;
    const gone = issueTestUser(server, { fullName: 'Gone' });
    const { token: otherToken } = issueTestUser(server);
    const peer = issueTestUser(server, { blockedUser: [gone.user.id] }).user;
    const picture = 'profile-gone.jpg';
    const media = 'media-gone.jpg';
    writeFileSync(path.join(ctx.uploadDir, picture), 'x');
    writeFileSync(path.join(ctx.uploadDir, media), 'x');
    gone.user.profilePic = `${server.origin}/uploads/${picture}`;
    const now = Date.now();
    const chat = {
      isGroup: false,
      groupName: '',
      groupImage: '',
      createdBy: peer.id,
      createdAt: now,
      updatedAt: now,
    };
    ctx.chats.byId.set('direct', {
      ...chat,
      id: 'direct',
      participates: [gone.user.id, peer.id],
      adminList: [],
    });
    ctx.chats.byId.set('group', {
      ...chat,
      id: 'group',
      isGroup: true,
      participates: [peer.id, gone.user.id],
      adminList: [gone.user.id, peer.id],
    });
    ctx.messages.byChat.set('group', [
      {
        _id: 'm1',
        realmId: 'r1',
        chatId: 'group',
        sender: gone.user.id,
        messageType: 'IMAGE',
        messageText: '',
        messageMedia: `${server.origin}/uploads/${media}`,
        senderPhoneNumber: 0,
        replyOn: '',
        location: {},
        isForwarded: false,
        isDeleted: false,
        isReceived: false,
        seenFlag: false,
        createdAt: now,
        pendingFor: [],
      },
    ]);

    expect(await call('DELETE', '/api/deleteUser', gone.token, {})).toMatchObject({ status: 200 });

    expect(ctx.users.byId.has(gone.user.id)).toBe(false);
    expect([...ctx.users.tokens.values()]).not.toContain(gone.user.id);
    expect(ctx.chats.byId.has('direct')).toBe(false);
    expect(ctx.chats.byId.get('group')).toMatchObject({ participates: [peer.id], adminList: [peer.id] });
    expect(existsSync(path.join(ctx.uploadDir, picture))).toBe(false);
    expect(existsSync(path.join(ctx.uploadDir, media))).toBe(false);
    expect(peer.blockedUser).toEqual([]);
    // The old token opens nothing any more; other people's tokens still work.
    expect((await call('GET', '/api/getBlockedContacts', gone.token)).status).toBe(401);
    expect((await call('GET', '/api/getBlockedContacts', otherToken)).status).toBe(200);
  });
});
