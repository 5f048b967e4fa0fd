/*
 * Sends one wire message down the synced, live and missed roads and checks the row each leaves in
 * the local database. `wire` builds the message, `store` calls the function of the road, and
 * `flagsOf` cuts the stored row down to its flags for an exact comparison. The cases cover
 * creation, a row that is already held, messages the user deleted, and reading a chat. They share
 * one open database and one deleted record, which are emptied before each test because the same
 * ids come back.
 */
import { encrypt } from '../cipher';
import { database, findMessage, openDatabase, type MessageRow } from '../database';
import {
  deletedRecord,
  forgetDeletedRecord,
  recordChatCleared,
  recordDeletedMessages,
} from '../storage/deletedRecord';
import type { ServerMessage } from '../records';
import {
  markChatRead,
  storeLiveMessage,
  storeMissedMessage,
  storeSentMessage,
  storeSyncedMessage,
  type IncomingRoad,
  type MessageFlags,
} from './localMessages';

/**
 * Passed as `ownId`. The default sender of `wire` is someone else, so the `own` rule gives false
 * unless a test sets the sender to this id.
 */
const ME = 'me';

/** One wire message from the partner: the server says it is delivered and seen, and it is a forward. */
function wire(fields: Partial<ServerMessage> = {}): ServerMessage {
  return {
    _id: 'server-id',
    realmId: 'm1',
    chatId: 'c1',
    sender: 'partner',
    messageType: 'TEXT',
    messageText: encrypt('hello'),
    createdAt: 1_700_000_000_000,
    isForwarded: true,
    isReceived: true,
    seenFlag: true,
    ...fields,
  };
}

/**
 * `liveOpen` is no road of its own: it is the live road with the message's chat on screen.
 */
async function store(road: IncomingRoad | 'liveOpen', message: ServerMessage): Promise<void> {
  // Asked for on each call, so deletions a test recorded just before count for the message.
  const deleted = await deletedRecord();
  if (road === 'synced') storeSyncedMessage(message, ME, deleted);
  else if (road === 'live' || road === 'liveOpen')
    await storeLiveMessage(message, () => road === 'liveOpen', deleted);
  else await storeMissedMessage(message, road, ME, deleted);
}

function flagsOf(row: MessageRow | undefined): MessageFlags | undefined {
  if (!row) return undefined;
  const {
    isRead,
    isDownloaded,
    isSent,
    isReceived,
    seenFlag,
    isDeleted,
    isUploading,
    isFailed,
    isLoading,
    isForwarded,
  } = row;
  return {
    isRead,
    isDownloaded,
    isSent,
    isReceived,
    seenFlag,
    isDeleted,
    isUploading,
    isFailed,
    isLoading,
    isForwarded,
  };
}

/**
 * The base the expected flags are spread over. `isForwarded` is true because `wire` builds a
 * forward and each road copies that flag.
 */
const none = {
  isRead: false,
  isDownloaded: false,
  isSent: false,
  isReceived: false,
  seenFlag: false,
  isDeleted: false,
  isUploading: false,
  isFailed: false,
  isLoading: false,
  isForwarded: true,
};

beforeAll(async () => {
  await openDatabase();
});

beforeEach(async () => {
  // A leftover `m1` would count as held, and the next message would only move its ticks instead of
  // creating a row.
  database().write(() => database().deleteAll());
  await forgetDeletedRecord();
});

describe('one wire message down each road', () => {
  // Each entry names only the flags that differ from `none`. The wire message says seen, yet only
  // `missedOnNetwork` stores that on a new row.
  test.each<[IncomingRoad | 'liveOpen', Partial<MessageFlags>]>([
    ['synced', { isSent: true, isReceived: true }],
    ['live', {}],
    ['liveOpen', { isRead: true }],
    ['missedOnNetwork', { isReceived: true, seenFlag: true }],
    ['missedOnTab', {}],
  ])('%s stores its own flags', async (road, set) => {
    await store(road, wire());
    expect(flagsOf(findMessage('m1'))).toEqual({ ...none, ...set });
    expect(findMessage('m1')?.messageText).toBe('hello');
  });

  test('the sent row is read, its file at hand, uploading, without ticks', () => {
    storeSentMessage({
      _id: 's1',
      chatId: 'c1',
      sender: ME,
      messageType: 'TEXT',
      messageText: 'hi',
      senderPhoneNumber: 0,
      isForwarded: false,
    });
    expect(flagsOf(findMessage('s1'))).toEqual({
      ...none,
      isRead: true,
      isDownloaded: true,
      isUploading: true,
      isForwarded: false,
    });
  });

  // `live` is absent because its `isRead` follows the open conversation, not the sender.
  test.each<IncomingRoad>(['synced', 'missedOnNetwork', 'missedOnTab'])(
    "%s counts the user's own message from another device as read",
    async (road) => {
      await store(road, wire({ sender: ME }));
      expect(findMessage('m1')?.isRead).toBe(true);
    },
  );
});

describe('a row this phone holds takes only ticks, and they never go back', () => {
  const held = (isReceived: boolean, seenFlag: boolean) =>
    database().write(() =>
      database().create('message', {
        _id: 'm1',
        chatId: 'c1',
        sender: 'partner',
        messageType: 'TEXT',
        messageText: 'as held',
        senderPhoneNumber: 0,
        isReceived,
        seenFlag,
      }),
    );

  // Ticks expected after a message with `isReceived` false and `seenFlag` true meets a row with
  // neither: `missedOnNetwork` copies both values, `missedOnTab` sets both whatever the message
  // says, and `live` changes nothing.
  test.each<[IncomingRoad, { isReceived: boolean; seenFlag: boolean }]>([
    ['synced', { isReceived: true, seenFlag: true }],
    ['live', { isReceived: false, seenFlag: false }],
    ['missedOnNetwork', { isReceived: false, seenFlag: true }],
    ['missedOnTab', { isReceived: true, seenFlag: true }],
  ])('%s', async (road, ticks) => {
    held(false, false);
    await store(road, wire({ isReceived: false, seenFlag: true, messageText: encrypt('changed') }));
    expect(findMessage('m1')).toMatchObject({ ...ticks, messageText: 'as held' });

    // The second half needs `m1` again, this time with both ticks already set.
    database().write(() => database().deleteAll());
    held(true, true);
    await store(road, wire({ isReceived: false, seenFlag: false }));
    expect(findMessage('m1')).toMatchObject({ isReceived: true, seenFlag: true });
  });
});

describe('what the user deleted stays deleted on every road', () => {
  test.each<IncomingRoad>(['synced', 'live', 'missedOnNetwork', 'missedOnTab'])('%s', async (road) => {
    await recordDeletedMessages([{ id: 'm1', chatId: 'c1' }]);
    await recordChatCleared('c2', 1_700_000_000_000);
    await store(road, wire());
    // One millisecond before the clearing, so it stays hidden; the next message, one millisecond
    // after it, is stored. Its `createdAt` of 1 shows that `updatedAt` decides when present.
    await store(road, wire({ realmId: 'older', chatId: 'c2', updatedAt: 1_699_999_999_999 }));
    await store(road, wire({ realmId: 'newer', chatId: 'c2', createdAt: 1, updatedAt: 1_700_000_000_001 }));
    expect([findMessage('m1'), findMessage('older')]).toEqual([undefined, undefined]);
    expect(findMessage('newer')).toBeDefined();
  });
});

test('reading a chat marks its unread rows read and leaves other chats unread', async () => {
  // The live road with the chat closed leaves rows unread. Two go into `c1`, so a loop that
  // stopped after the first would show.
  await store('live', wire({ realmId: 'a1', chatId: 'c1' }));
  await store('live', wire({ realmId: 'a2', chatId: 'c1' }));
  await store('live', wire({ realmId: 'b1', chatId: 'c2' }));
  markChatRead('c1');
  expect(['a1', 'a2', 'b1'].map((id) => findMessage(id)?.isRead)).toEqual([true, true, false]);
});
