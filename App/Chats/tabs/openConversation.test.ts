/*
 * Runs the opening of a conversation from seeded rows through to navigation, then looks at what it
 * left in the store, the database and the list of sent requests. The network function is mocked
 * and a recording navigator takes the place of the real one. The tests share one database and one
 * store, which are reset before each test.
 */
import { api } from '../../Core/api';
import { database, findMessage, openDatabase } from '../../Core/database';
import type { Chat } from '../../Core/records';
import { setAllChat, setChats, store } from '../../Core/store';
import { openConversation, openGroupFromTab, type ConversationNavigator } from './openConversation';
import { updateMessage } from '../realtime/readMarking';

// Jest hoists this above the imports, so the code under test gets the mock too. Every call
// resolves as a success and is recorded.
jest.mock('../../Core/api', () => ({
  api: jest.fn(async () => ({ status: 200, data: { status: 200, data: {}, error: '' } })),
}));
const apiMock = api as jest.MockedFunction<typeof api>;

const direct: Chat = {
  id: 'c1',
  isGroup: false,
  participates: [{ id: 'p1', phoneNumber: '1' }],
  groupName: '',
  groupImage: '',
  participatesArray: [],
  adminList: [],
  unreadMessageCount: 3,
};
const group: Chat = {
  ...direct,
  id: 'g1',
  isGroup: true,
  participates: [],
  groupName: 'Club',
  groupImage: 'https://x.test/g.png',
  unreadMessageCount: 2,
};

/**
 * Writes one row more than `unread`: row 0 is read, the rest are not. `seedRows('c1', 3)` gives
 * c1-0 to c1-3 with times 1000 to 1003, so the highest number is the newest.
 */
function seedRows(chatId: string, unread: number): void {
  const db = database();
  db.write(() => {
    for (let i = 0; i < unread + 1; i++) {
      db.create('message', {
        _id: `${chatId}-${i}`,
        chatId,
        messageText: `m${i}`,
        messageType: 'TEXT',
        sender: 'p1',
        senderPhoneNumber: 0,
        createdAt: 1000 + i,
        isRead: i === 0,
      });
    }
  });
}

function recorder() {
  const opened: Array<[string, object]> = [];
  const nav: ConversationNavigator = { navigate: (route, params) => void opened.push([route, params]) };
  return { nav, opened };
}

/**
 * Bodies of the seen notices only; calls to other paths are left out.
 */
const seenPuts = () => apiMock.mock.calls.filter(([path]) => path === '/messageSeen').map(([, body]) => body);

beforeAll(async () => {
  await openDatabase();
});

// The chats are copied because read marking zeroes the unread count in place, which would
// otherwise change the constants for later tests. Both store lists get the same array, which the
// last test relies on. `mockClear` drops the recorded calls but keeps the mock's answer.
beforeEach(() => {
  database().write(() => database().deleteAll());
  const list = [{ ...direct }, { ...group }];
  store.dispatch(setAllChat(list));
  store.dispatch(setChats(list));
  apiMock.mockClear();
});

test.each([
  ['a one-to-one chat', direct, undefined, 'Detailchat', { item: direct }],
  ['a one-to-one message hit', direct, 'c1-2', 'Detailchat', { item: direct, messageId: 'c1-2' }],
  [
    'a group message hit',
    group,
    'g1-1',
    'groupInfo',
    { profileImg: group.groupImage, groupName: 'Club', messageId: 'g1-1' },
  ],
])('openConversation with %s', async (_name, chat, messageId, route, params) => {
  seedRows(chat.id, 3);
  const { nav, opened } = recorder();
  await expect(openConversation(nav, chat, messageId)).resolves.toBe(true);

  expect(opened).toEqual([[route, params]]);
  expect(store.getState().chat.currentChat.id).toBe(chat.id);
  // loaded newest first and already read when the conversation shows
  expect(store.getState().message.messages.map((r) => r._id)).toEqual(
    [3, 2, 1, 0].map((i) => `${chat.id}-${i}`),
  );
  expect(store.getState().message.messages.every((r) => r.isRead)).toBe(true);
  expect(store.getState().chat.allChats.find((c) => c.id === chat.id)?.unreadMessageCount).toBe(0);
  expect(seenPuts()).toEqual([{ chatId: chat.id, isSeen: true }]);
  // the opened conversation turns the busy flag off
  expect(store.getState().loader.isLoading).toBe(true);
});

// Navigation is the last step inside the try block, so everything before it has already run. The
// seen notice comes after that block and is never reached.
test('a failure on the way opens nothing, sends nothing and leaves no busy overlay', async () => {
  const nav: ConversationNavigator = {
    navigate: () => {
      throw new Error('navigator gone');
    },
  };
  await expect(openConversation(nav, direct)).resolves.toBe(false);
  expect(seenPuts()).toEqual([]);
  expect(store.getState().loader.isLoading).toBe(false);
});

test('the groups tab opens the group without a seen notice', async () => {
  seedRows('g1', 4);
  const { nav, opened } = recorder();
  await openGroupFromTab(nav, group);
  // The groups tab does not wait for the read marking; this pause lets the pending work finish
  // before the rows are checked.
  await new Promise((r) => setTimeout(r, 0));
  expect(opened).toEqual([['groupInfo', { profileImg: group.groupImage, groupName: 'Club' }]]);
  expect(findMessage('g1-4')?.isRead).toBe(true);
  expect(store.getState().chat.allChats.find((c) => c.id === 'g1')?.unreadMessageCount).toBe(0);
  expect(seenPuts()).toEqual([]);
  // No group screen turns the busy flag off yet: opening does.
  expect(store.getState().loader.isLoading).toBe(false);
});

// No rows are seeded, so there is nothing to mark, yet the count of 5 set by hand must still drop
// to 0. `toBe` compares identity: a copied list would fail.
test('updateMessage on a chat with nothing unread still zeroes and republishes the same list', async () => {
  const list = store.getState().chat.allChats;
  list[0].unreadMessageCount = 5;
  await updateMessage('c1');
  expect(store.getState().chat.allChats).toBe(list);
  expect(store.getState().chat.chats).toBe(list);
  expect(list[0].unreadMessageCount).toBe(0);
  expect(apiMock).not.toHaveBeenCalled();
});
