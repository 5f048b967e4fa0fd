/*
 * Runs the app database through its shared handle: row defaults, refused values, key rules,
 * ordering and the derived numbers. The handle is opened once and stays open for the whole run, so
 * tests share its stored rows and are kept apart only by the emptying before each one. Rows come
 * from small builders that fill in the required columns and leave out those the schema can
 * default. Writes go through `db.write`, and the results are then read back with the same query
 * functions the app uses.
 */
import {
  allCallHistory,
  allContacts,
  allMessagesOfChat,
  currentUserInfo,
  database,
  DATABASE_FILE,
  findMessage,
  messagesOfChat,
  messagesOfChatOldestFirst,
  nextUserId,
  openDatabase,
  senderPhoneNumberOf,
  unreadCount,
  unreadMessagesOfChat,
} from './index';
import type { AppDatabase, NewMessageRow, NewUserInfoRow } from './index';

let db: AppDatabase;

/**
 * Leaves out every column that has a default, so a test sees the schema's own values unless
 * `more`, spread last, overrides them.
 */
const message = (id: string, more: Partial<NewMessageRow> = {}): NewMessageRow => ({
  _id: id,
  messageText: 'hello',
  messageType: 'TEXT',
  sender: 'u1',
  chatId: 'chat-1',
  senderPhoneNumber: 0,
  ...more,
});

const user = (more: Partial<NewUserInfoRow> = {}): NewUserInfoRow => ({
  fullName: 'Ada',
  phoneNumber: '5550001111',
  token: 't',
  deviceToken: 'd',
  profilePic: 'PROFILE',
  otp: '123456',
  isVerified: true,
  countryCode: '91',
  ...more,
});

/**
 * `call_history` declares no defaults, so all ten columns must be given.
 */
const call = (id: string) => ({
  id,
  caller: 'u1',
  receiver: 'u2',
  callingStatus: 'outgoing',
  chatId: 'chat-1',
  duration: '12',
  date: '1700000000000',
  callType: 'audio',
  createdAt: 1,
  updatedAt: 2,
});

// From the second test on, `openDatabase()` returns the promise it already holds, so the rows of
// the previous test are still there until `deleteAll()` runs.
beforeEach(async () => {
  db = await openDatabase();
  db.write(() => db.deleteAll());
});

afterEach(() => jest.restoreAllMocks());

test('before it is opened the handle is refused; opening is shared and declares the file once', () => {
  // The outer module was already opened by `beforeEach`; a separate module registry gives a copy
  // whose handle is still unset.
  jest.isolateModules(() => {
    const fresh = require('./index') as typeof import('./index');
    expect(() => fresh.findMessage('x')).toThrow(/not open/);
    // Both calls must give the very same promise, which holds because `opening` is set before
    // anything is awaited.
    expect(fresh.openDatabase()).toBe(fresh.openDatabase());
  });
  expect(database()).toBe(db);
  expect(db.name).toBe(DATABASE_FILE);
});

test('a message row takes the flag defaults, null media and coordinates, and the time of its write', () => {
  // The `createdAt` default is a function run at write time, so the mocked clock shows up in the
  // row.
  jest.spyOn(Date, 'now').mockReturnValue(1_700_000_123_456);
  const row = db.write(() => db.create('message', message('m1')));
  expect({ ...row }).toEqual({
    ...message('m1'),
    replyOn: null,
    createdAt: 1_700_000_123_456,
    messageMedia: null,
    isDownloaded: false,
    locationLong: null,
    locationLat: null,
    isSent: false,
    isReceived: false,
    seenFlag: false,
    isDeleted: false,
    isRead: true,
    isForwarded: false,
    isUploading: true,
    isFailed: false,
    isLoading: false,
  });
  // `isRead` defaults to true, so a row counts as unread only when its writer says so.
  expect(unreadCount('chat-1')).toBe(0);
});

test.each<[string, Record<string, unknown>]>([
  ['senderPhoneNumber as text', { senderPhoneNumber: '+915550001111' }],
  ['a LOCATION latitude as text', { messageType: 'LOCATION', locationLat: '12.5' }],
  ['isRead as text', { isRead: 'false' }],
  ['no messageText', { messageText: undefined }],
])('a message with %s is refused', (_case, bad) => {
  // The cast gets the wrong types past the compiler, leaving the check at write time to refuse
  // them. An undefined `messageText` replaces the builder's 'hello'.
  expect(() => db.write(() => db.create('message', { ...message('m1'), ...bad } as NewMessageRow))).toThrow(
    TypeError,
  );
  expect(findMessage('m1')).toBeUndefined();
});

test('a user_info row starts with user_id 0 and no blocked users; the next user_id follows the largest', () => {
  expect(currentUserInfo()).toBeUndefined();
  expect(nextUserId()).toBe(1);
  db.write(() => db.create('user_info', user()));
  expect(currentUserInfo()).toMatchObject({ user_id: 0, blockedUser: [], token: 't' });
  // The largest id is written before a smaller one, so taking the last row written would give 3
  // instead of 4 + 1 = 5.
  db.write(() => {
    db.create('user_info', user({ user_id: 4 }));
    db.create('user_info', user({ user_id: 2 }));
  });
  expect(nextUserId()).toBe(5);
  expect(currentUserInfo()?.user_id).toBe(0);
});

test('the chat queries order by createdAt, count unread rows and follow later writes', () => {
  // The three results are taken while the chat is empty; they must pick up the rows written
  // afterwards.
  const newest = messagesOfChat('chat-1');
  const oldest = messagesOfChatOldestFirst('chat-1');
  const unread = unreadMessagesOfChat('chat-1');
  db.write(() => {
    db.create('message', message('b', { createdAt: 20, isRead: false }));
    db.create('message', message('a', { createdAt: 10 }));
    db.create('message', message('other', { chatId: 'chat-2', createdAt: 15, isRead: false }));
    db.create('message', message('c', { createdAt: 30, isRead: false }));
  });
  expect(newest.map((row) => row._id)).toEqual(['c', 'b', 'a']);
  expect(oldest.map((row) => row._id)).toEqual(['a', 'b', 'c']);
  expect(unread.length).toBe(2);
  expect(unreadCount('chat-2')).toBe(1);
  db.write(() => {
    // Setting `isRead` takes a row out of the live `unread` result, so the loop walks a fixed
    // snapshot instead.
    for (const row of unread.snapshot()) row.isRead = true;
  });
  expect(unreadCount('chat-1')).toBe(0);
  expect(allMessagesOfChat('chat-1')).toHaveLength(3);
  expect(findMessage('other')?.chatId).toBe('chat-2');
  // The id is compared as a plain value, so query syntax inside it matches nothing even though row
  // 'a' exists.
  expect(findMessage("a' OR 1=1")).toBeUndefined();
});

test('emptying message and user_info keeps the address book and the call history', () => {
  db.write(() => {
    db.create('message', message('m1'));
    db.create('user_info', user());
    db.create('contacts', { displayName: 'Bo', phoneNumber: ['5550002222', null] });
    db.create('call_history', call('k1'));
  });
  // With a table name `deleteAll` empties just that table; without one, as before each test, it
  // empties them all.
  db.write(() => {
    db.deleteAll('message');
    db.deleteAll('user_info');
  });
  expect(findMessage('m1')).toBeUndefined();
  expect(currentUserInfo()).toBeUndefined();
  expect(allContacts().map((row) => ({ ...row }))).toEqual([
    { displayName: 'Bo', phoneNumber: ['5550002222', null] },
  ]);
  expect(allCallHistory()).toHaveLength(1);
});

test('call_history is keyed by id: create-or-replace keeps one row per record', () => {
  db.write(() => db.create('call_history', call('k1')));
  // A plain create refuses an existing key; the 'modified' mode below overwrites the row, so its
  // duration goes from 12 to 40.
  expect(() => db.write(() => db.create('call_history', call('k1')))).toThrow(/exists/);
  db.write(() => db.create('call_history', { ...call('k1'), duration: '40' }, 'modified'));
  expect(allCallHistory().map((row) => [row.id, row.duration])).toEqual([['k1', '40']]);
});

test.each<[string | number | null | undefined, number]>([
  ['+91 555-000-1111', 915550001111],
  ['5550001111', 5550001111],
  ['+', 0],
  ['', 0],
  [' ', 0],
  [null, 0],
  [undefined, 0],
  [5550001111, 5550001111],
  [Number.NaN, 0],
])('senderPhoneNumber of %p is %p', (given, stored) => {
  // For text, every non-digit is dropped before conversion: '+91 555-000-1111' becomes
  // '915550001111', while '+' leaves nothing and gives 0.
  expect(senderPhoneNumberOf(given)).toBe(stored);
});
