/** @jest-environment node */
import { startReferenceServer, type ReferenceServer } from './index';
import { createTestChat, storeTestMessage } from '../test/chatFixtures';
import { issueTestUser, restCall } from '../test/serverFixtures';
import type { ServerUser } from './store/users';

/**
 * The envelope carries its own status beside the HTTP one, and the tests below compare both.
 */
interface Reply {
  status: number;
  data: unknown;
  error: string;
}

/**
 * One server and three people serve the whole file. The owner's settings are rewritten by the
 * visibility tests, so a test that needs particular settings must write them itself.
 */
let server: ReferenceServer;
let owner: { user: ServerUser; token: string };
let partner: { user: ServerUser; token: string };
let stranger: { user: ServerUser; token: string };
let chatId: string;

// The owner and the partner share the chat and the stranger stays outside it. The stored message
// gives the refusal test a known content to compare with, and the fixed phone numbers are looked
// up again further down.
beforeAll(async () => {
  server = await startReferenceServer();
  owner = await issueTestUser(server, { fullName: 'Owner', phoneNumber: '9000000101' });
  partner = await issueTestUser(server, { fullName: 'Partner', phoneNumber: '9000000102' });
  stranger = await issueTestUser(server, { fullName: 'Stranger', phoneNumber: '9000000103' });
  chatId = (await createTestChat(server, [owner.user.id, partner.user.id])).id;
  await storeTestMessage(server, { chatId, sender: owner.user.id, messageText: 'U2FsdGVkX1+secret' });
});
afterAll(() => server.stop());

/** The routes that act in one chat, with a body that is right for a member. */
const chatRoutes = (): Array<[string, string, unknown]> => [
  ['GET', `/api/getChatsById?chatId=${chatId}`, undefined],
  [
    'POST',
    `/api/send_message/${chatId}`,
    { realmId: `r-${Math.random()}`, messageType: 'TEXT', messageText: 'x' },
  ],
  ['POST', '/api/room/isTyping', { chatId, isTyping: true }],
  ['PUT', '/api/messageSeen', { chatId, isSeen: true }],
  ['POST', '/api/room/isCalling', { chatId, userId: stranger.user.id, token: 't' }],
  ['POST', '/api/room/rejectCalling', { chatId }],
  [
    'POST',
    '/api/addHistory',
    { chatId, caller: stranger.user.id, callingStatus: 'outgoing', callType: 'audio' },
  ],
];

describe('routes of a chat', () => {
  // Tokens are given as functions because this table is built before beforeAll has run, when
  // stranger is still undefined. The route list is a function for the same reason: it needs
  // chatId.
  test.each([
    ['no token', () => undefined, 401],
    ['a forged token', () => 'forged', 401],
    ['a token of someone outside the chat', () => stranger.token, 403],
  ])('refuse %s', async (_name, token, status) => {
    for (const [method, path, body] of chatRoutes()) {
      const { http, reply } = await restCall<Reply>(server, method, path, body, token());
      // The path is part of the compared object so that a failure names the route it came from.
      expect({ path, http, status: reply.status, data: reply.data }).toEqual({
        path,
        http: status,
        status,
        data: null,
      });
    }
    // Nothing was written into the chat by any of them.
    expect((await server.ctx.messages.ofChat(chatId)).map((m) => m.sender)).toEqual([owner.user.id]);
  });

  test("the missed messages and presence of another user are not the caller's", async () => {
    const missed = await restCall<Reply>(
      server,
      'GET',
      `/api/room/connect/${owner.user.id}`,
      undefined,
      stranger.token,
    );
    // The stranger's token is valid, so the refusal comes from asking for someone else's id: 403,
    // not 401.
    expect(missed.reply.status).toBe(403);
    const presence = await restCall<Reply>(
      server,
      'GET',
      `/api/room/isOnline/${owner.user.id}`,
      undefined,
      stranger.token,
    );
    // Presence is refused differently from missed messages: a stranger gets 404 with null data, so
    // the answer holds no online state at all.
    expect([presence.reply.status, presence.reply.data]).toEqual([404, null]);
    const partnerAsks = await restCall<Reply>(
      server,
      'GET',
      `/api/room/isOnline/${owner.user.id}`,
      undefined,
      partner.token,
    );
    // The partner, who shares a chat with the owner, gets a real answer. It is false because no
    // test here opens a socket for the owner.
    expect(partnerAsks.reply).toMatchObject({ status: 200, data: { isOnline: false } });
  });
});

describe("what others see of a person, by the person's choices", () => {
  const picture = '/uploads/profile-owner.png';
  // The columns are the owner's choice, whether the viewer's number is in the owner's address
  // book, and whether picture and status must show. Everyone is tried with a viewer who is no
  // contact and Nobody with one who is, so the choice has to win over the address book in both.
  test.each([
    ['Everyone', false, true],
    ['My Contacts, the viewer in the address book', true, true],
    ['My Contacts, the viewer not in it', false, false],
    ['Nobody', true, false],
  ])('%s', async (choice, viewerIsContact, shown) => {
    // Cuts the explanation off the row's title: "My Contacts, the viewer not in it" is stored as
    // "My Contacts", while "Nobody" is stored as it stands.
    const value = choice.startsWith('My Contacts') ? 'My Contacts' : choice;
    // Both choices get the same value, so these rows don't tell which one governs the picture and
    // which the status. 9000000102 is the partner's number; 5550000001 and the blocked stranger
    // are there to prove that other people's entries stay hidden.
    await server.ctx.users.update(owner.user.id, {
      profile: value,
      about: value,
      profilePic: picture,
      info: 'my status',
      contacts: viewerIsContact ? ['9000000102', '5550000001'] : ['5550000001'],
      blockedUser: [stranger.user.id],
    });
    const lookup = await restCall<Reply>(
      server,
      'POST',
      '/api/getAvailableUsers',
      { phoneNumbers: ['9000000101'] },
      partner.token,
    );
    // The exact match means a hidden field must come back as an empty text, not be left out, and
    // no further field may appear.
    expect(lookup.reply.data).toEqual([
      {
        id: owner.user.id,
        phoneNumber: '9000000101',
        profilePic: shown ? picture : '',
        info: shown ? 'my status' : '',
      },
    ]);

    // The chat list shows the same person by another route, so the same choice must hold there.
    // The owner is taken as the first participant, the order in which the chat was created.
    const chats = await restCall<Reply>(server, 'GET', '/api/getChat', undefined, partner.token);
    const [member] = (chats.reply.data as Array<{ participates: Array<Record<string, unknown>> }>)[0]
      .participates;
    expect(member).toMatchObject({
      id: owner.user.id,
      profilePic: shown ? picture : '',
      info: shown ? 'my status' : '',
    });
    // Of the address book and the block list only the viewer's own entry, if it is there.
    expect(member.contacts).toEqual(viewerIsContact ? ['9000000102'] : []);
    // The block list holds only the stranger, so this viewer must see an empty one.
    expect(member.blockedUsers).toEqual([]);
    expect(member).not.toHaveProperty('deviceToken');
  });
});
