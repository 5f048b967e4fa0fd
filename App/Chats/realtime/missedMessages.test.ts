/*
 * Checks how messages missed while offline are fetched over the socket and merged into the local
 * table. A spy on `SailsSocket.get` plays the server: a test sets its answer, starts one of the
 * two merge paths, waits for the merges to settle and then reads the rows. The two paths share a
 * fixture but tick messages differently, and the expected tables record that difference. The
 * remaining groups cover when the server is asked at all, how the busy flag ends, and which app
 * state changes cause a refresh. The signed-in user is read from `AsyncStorage`, so it is stored
 * again before each test.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { getAllChat } from '../../Core/actions/chatActions';
import { encrypt } from '../../Core/cipher';
import { config } from '../../Core/config';
import { database, findMessage, openDatabase, type MessageRow } from '../../Core/database';
import type { ServerMessage } from '../../Core/records';
import { SailsSocket, type SailsReply } from '../../Core/SailsSocket';
import { setLoading, store } from '../../Core/store';
import { DELETED_TEXT } from '../../Core/actions/localMessages';
import {
  connectRoom,
  createBackgroundListener,
  missedMergesSettled,
  onNetworkReport,
  type MergeRules,
} from './missedMessages';

jest.mock('../../Core/actions/chatActions', () => ({
  ...jest.requireActual('../../Core/actions/chatActions'),
  getAllChat: jest.fn(async () => undefined),
}));
const getAllChatMock = getAllChat as jest.MockedFunction<typeof getAllChat>;

/**
 * The id is used twice: it ends the request path, and a message whose `sender` equals it counts as
 * the user's own.
 */
const me = { id: 'me', phoneNumber: '5551110000', fullName: 'Me' };
const media = `${config.baseurl}/uploads/file.bin`;

/**
 * The server's `_id` differs from `realmId` on purpose, so a test can tell which of the two found
 * a local row.
 */
function wire(realmId: string, fields: Partial<ServerMessage> = {}): ServerMessage {
  return {
    _id: `server-${realmId}`,
    realmId,
    chatId: 'c1',
    sender: 'p1',
    messageType: 'TEXT',
    messageText: encrypt(`text of ${realmId}`),
    messageMedia: media,
    createdAt: 1_700_000_000_000,
    isDeleted: false,
    isReceived: false,
    seenFlag: false,
    ...fields,
  };
}

/**
 * Both ticks start off, so a tick seen after a merge was set by that merge.
 */
function localRow(fields: Partial<MessageRow> & { _id: string }): void {
  const db = database();
  db.write(() =>
    db.create('message', {
      chatId: 'c1',
      messageText: 'stored text',
      messageType: 'TEXT',
      sender: 'p1',
      senderPhoneNumber: 0,
      isRead: true,
      isSent: false,
      isReceived: false,
      seenFlag: false,
      ...fields,
    }),
  );
}

/** One fixture for both rule sets: what the server hands back, and what this phone holds before. */
function seed(): ServerMessage[] {
  localRow({ _id: 'existing' });
  localRow({ _id: 'ticked', isReceived: true, seenFlag: true });
  // This row is found by `realmId`, and being an image with media it shows that deletion clears
  // type and media as well.
  localRow({ _id: 'deleted-here', messageType: 'IMAGE', messageMedia: media });
  // The id equals the server `_id` that `wire('deleted-by-server-id')` produces, so this row can
  // be found only through the fallback to the server's id.
  localRow({ _id: 'server-deleted-by-server-id' });
  // The deletion sent for this id names chat `c1` while the row belongs to `c9`, so the row must
  // stay as it is.
  localRow({ _id: 'other-chat-row', chatId: 'c9' });
  return [
    wire('existing', { seenFlag: true }),
    wire('ticked', { isReceived: false, seenFlag: false }),
    wire('new', { seenFlag: true }),
    wire('own', { sender: me.id }),
    wire('place', { messageType: 'LOCATION', location: { latitude: 1.5, longitude: -2 } }),
    wire('deleted-here', { isDeleted: true }),
    wire('deleted-by-server-id', { isDeleted: true }),
    wire('deleted-nowhere', { isDeleted: true }),
    wire('other-chat-row', { isDeleted: true }),
  ];
}

/**
 * Gives undefined when there is no row, so a message that was never stored fails the comparison
 * instead of throwing.
 */
const flags = (id: string) => {
  const row = findMessage(id);
  return row && { isReceived: row.isReceived, seenFlag: row.seenFlag, isRead: row.isRead };
};

let getSpy: jest.SpyInstance;
/**
 * An `Error` becomes a rejected request, and a list becomes a successful reply with the messages
 * in `body.data`. Until this is called, the spy passes requests on to the real `get`.
 */
function answer(messages: ServerMessage[] | Error): void {
  getSpy.mockImplementation(async () => {
    if (messages instanceof Error) throw messages;
    return { body: { status: 200, data: messages, error: '' }, headers: {}, statusCode: 200 } as SailsReply;
  });
}

async function runRules(rules: MergeRules): Promise<void> {
  if (rules === 'network') await onNetworkReport({ isConnected: true, isInternetReachable: true });
  else await connectRoom();
  // Merging may go on after the entry function has resolved, so rows are read only once it has
  // settled.
  await missedMergesSettled();
}

beforeAll(async () => {
  await openDatabase();
});

beforeEach(async () => {
  database().write(() => database().deleteAll());
  // Some tests remove the stored user, so it has to be put back each time.
  await AsyncStorage.setItem('@loginUser', JSON.stringify(me));
  getSpy = jest.spyOn(SailsSocket, 'get');
  getAllChatMock.mockClear();
});

afterEach(() => getSpy.mockRestore());

describe('merge of missed messages', () => {
  // For `existing` the server reports seen but not received: the network rules copy the seen flag
  // alone, the tab rules set both. For `new`, also reported as seen, the network rules set both
  // ticks and the tab rules leave both off. `ticked` shows that a false from the server never
  // clears a tick. `own` is stored as read under either set, while a new message from the partner
  // starts unread.
  test.each<[MergeRules, Record<string, ReturnType<typeof flags>>]>([
    [
      'network',
      {
        existing: { isReceived: false, seenFlag: true, isRead: true },
        ticked: { isReceived: true, seenFlag: true, isRead: true },
        new: { isReceived: true, seenFlag: true, isRead: false },
        own: { isReceived: true, seenFlag: false, isRead: true },
      },
    ],
    [
      'tab',
      {
        existing: { isReceived: true, seenFlag: true, isRead: true },
        ticked: { isReceived: true, seenFlag: true, isRead: true },
        new: { isReceived: false, seenFlag: false, isRead: false },
        own: { isReceived: false, seenFlag: false, isRead: true },
      },
    ],
  ])('with the %s rules', async (rules, expected) => {
    answer(seed());
    await runRules(rules);
    // The id is compared along with the flags so that a failure names the message.
    for (const [id, want] of Object.entries(expected)) expect([id, flags(id)]).toEqual([id, want]);

    // Unlike the live handler, which empties the media of a text message, the merge keeps it.
    expect(findMessage('new')).toMatchObject({
      messageText: 'text of new',
      messageMedia: media,
      isSent: false,
      isDownloaded: false,
    });
    expect(findMessage('place')).toMatchObject({ locationLat: 1.5, locationLong: -2 });
    expect(findMessage('new')).toMatchObject({ locationLat: null, locationLong: null });
    // deleted: by realmId, else by the server's id; never a row of another chat, never a new row
    expect(findMessage('deleted-here')).toMatchObject({
      messageText: DELETED_TEXT,
      messageType: 'TEXT',
      messageMedia: '',
      isDeleted: true,
    });
    expect(findMessage('server-deleted-by-server-id')).toMatchObject({
      messageText: DELETED_TEXT,
      isDeleted: true,
    });
    expect(findMessage('other-chat-row')).toMatchObject({ messageText: 'stored text', isDeleted: false });
    expect(findMessage('deleted-nowhere')).toBeUndefined();
    expect(findMessage('deleted-by-server-id')).toBeUndefined();
  });

  // The second run uses the other rule set, so both have to recognise rows by the same ids.
  // Deletions that match no row must not add one either.
  test('a second run creates nothing new', async () => {
    answer(seed());
    await runRules('network');
    const count = database().objects('message').length;
    await runRules('tab');
    expect(database().objects('message')).toHaveLength(count);
  });

  test('one message that fails leaves the others merged', async () => {
    // The undecipherable message comes first, so the good one is stored only if the merge goes on
    // after a failure.
    answer([wire('bad', { messageText: 'garbage' }), wire('good')]);
    await runRules('tab');
    expect(findMessage('bad')).toBeUndefined();
    expect(findMessage('good')).toBeDefined();
  });
});

describe('network listener', () => {
  // Both values must be exactly true. An `isInternetReachable` of null or undefined means it is
  // not known yet, and that counts as offline, so nothing is requested.
  test.each([
    [{ isConnected: true, isInternetReachable: true }, 1],
    [{ isConnected: true, isInternetReachable: null }, 0],
    [{ isConnected: true, isInternetReachable: undefined }, 0],
    [{ isConnected: true, isInternetReachable: false }, 0],
    [{ isConnected: false, isInternetReachable: true }, 0],
    [{ isConnected: null, isInternetReachable: null }, 0],
  ])('report %j asks the server %i times', async (report, asks) => {
    answer([]);
    await onNetworkReport(report);
    expect(getSpy).toHaveBeenCalledTimes(asks);
    if (asks) expect(getSpy).toHaveBeenCalledWith(`/api/room/connect/${me.id}`);
  });

  // The failure is absorbed, so the caller gets a resolved promise, and the chat list is fetched
  // only after a request that succeeded.
  test('a failed request changes nothing and refreshes no list', async () => {
    answer(new Error('no socket is connected!'));
    await expect(onNetworkReport({ isConnected: true, isInternetReachable: true })).resolves.toBeUndefined();
    expect(getAllChatMock).not.toHaveBeenCalled();
  });

  // Without a stored user there is no id to put in the request path.
  test('nothing is asked while no user is stored', async () => {
    await AsyncStorage.removeItem('@loginUser');
    answer([]);
    await onNetworkReport({ isConnected: true, isInternetReachable: true });
    expect(getSpy).not.toHaveBeenCalled();
  });
});

describe('connectRoom', () => {
  // Each of these exits comes before the chat list fetch, so the expected count is 0 in every
  // case, and the busy flag still has to end off.
  test.each([
    ['no user is stored', 'none', 0],
    ['the request fails', 'fails', 0],
    ['the server refuses', 'refused', 0],
  ])('the busy flag ends off when %s', async (_name, outcome, chatLists) => {
    if (outcome === 'none') await AsyncStorage.removeItem('@loginUser');
    if (outcome === 'fails') answer(new Error('timed out'));
    // A refusal rejects with a plain reply object and not an `Error`, so the failure handling must
    // cope with both shapes.
    if (outcome === 'refused')
      getSpy.mockImplementation(async () => Promise.reject({ body: {}, headers: {}, statusCode: 403 }));
    setLoading(true);
    await connectRoom();
    expect(store.getState().loader.isLoading).toBe(false);
    expect(getAllChatMock).toHaveBeenCalledTimes(chatLists);
  });

  // Having no missed messages is still a success, so the chat list is fetched. The callback
  // receives the user read from storage, so the caller need not read it again.
  test('an empty list still fetches the chat list, and keeps the user it read', async () => {
    answer([]);
    const kept: string[] = [];
    await connectRoom((user) => kept.push(user.id));
    expect(getAllChatMock).toHaveBeenCalledTimes(1);
    expect(kept).toEqual([me.id]);
  });
});

describe('return to the foreground', () => {
  // Only a change into `active` from another state refreshes, and `inactive` counts as such a
  // state just as `background` does.
  test.each([
    ['background', 'active', 1],
    ['inactive', 'active', 1],
    ['active', 'active', 0],
    ['active', 'background', 0],
    ['background', 'inactive', 0],
  ] as const)('%s -> %s refreshes %i times', async (from, to, times) => {
    const refresh = jest.fn(async () => undefined);
    const listener = createBackgroundListener(from, refresh);
    await listener(to);
    expect(refresh).toHaveBeenCalledTimes(times);
  });

  // The listener remembers the last state it was given. Starting from `active`, the first call
  // refreshes nothing, the second refreshes once, and the repeated `active` adds nothing.
  test('the state seen last decides the next change', async () => {
    const refresh = jest.fn(async () => undefined);
    const listener = createBackgroundListener('active', refresh);
    await listener('background');
    await listener('active');
    await listener('active');
    expect(refresh).toHaveBeenCalledTimes(1);
  });
});
