/*
 * Exercises getAllChat with the api module mocked, while the store, the message database and the
 * stored records take the results. A test sets chatList and chatMessages to decide what the two
 * requests answer, then calls getAllChat. That promise resolves once the chat list is published;
 * the messages of each chat are merged afterwards, so tests that look at merged rows or counts
 * first await chatMergesSettled. Signed-in user, contacts, lists and replies are put back to a
 * known state before each test, because the store and database are shared by the whole run.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { setContactsFailure, setDeviceContacts } from '../../Device/contacts/testing';
import { encrypt } from '../cipher';
import { database, findMessage, openDatabase } from '../database';
import { recordChatCleared, recordDeletedMessages } from '../storage/deletedRecord';
import type { Chat, ChatUser, DeviceContact, ServerMessage } from '../records';
import { loadingAction, setCurrentChat as currentChatAction, store } from '../store';
import { chatMergesSettled, getAllChat, setAllChat, setChats } from './chatActions';

// Jest lifts this call above the imports, so chatActions already receives the mocked api when it
// loads.
jest.mock('../api', () => ({ api: jest.fn() }));
const api = jest.requireMock<{ api: jest.Mock }>('../api').api;

const ME = 'u-me';
/**
 * The default name is recognisable as the server's, so a test that expects a contact's name or a
 * number also shows that the server's name was replaced.
 */
const user = (id: string, phoneNumber: string, fullName = `server name of ${id}`): ChatUser => ({
  id,
  phoneNumber,
  fullName,
});
/**
 * The partner alone is in participates, while participatesArray holds both ids. The naming tests
 * therefore read participates[0] as the partner.
 */
const oneToOne = (id: string, partner: ChatUser): Chat => ({
  id,
  isGroup: false,
  participates: [partner],
  groupName: '',
  groupImage: '',
  participatesArray: [partner.id, ME],
  adminList: [],
});

/**
 * Builds a message as the server sends it: the text is encrypted, and its own _id differs from the
 * realmId under which the tests later find the row. There is no updatedAt unless a test passes
 * one.
 */
function wire(
  fields: Partial<ServerMessage> & { realmId: string; chatId: string; text?: string },
): ServerMessage {
  // The plain text is taken out so that it does not travel as an extra field; the remaining fields
  // are spread last and override the defaults.
  const { text = 'hello', ...rest } = fields;
  return {
    messageText: encrypt(text),
    messageType: 'TEXT',
    sender: 'u-bob',
    createdAt: 1_700_000_000_000,
    senderPhoneNumber: '9876543210',
    messageMedia: '',
    location: {},
    replyOn: null,
    isForwarded: false,
    seenFlag: false,
    isReceived: true,
    isDeleted: false,
    _id: `server-${fields.realmId}`,
    ...rest,
  };
}

/**
 * Undefined is the case of a request that brought no reply at all, which the code under test
 * treats differently from a refusal with a status.
 */
type Reply = { status: number; data: unknown } | undefined;
let chatList: () => Promise<Reply>;
let chatMessages: (chatId: string) => Promise<Reply>;
/**
 * The status stands both on the reply and inside its body, so envelope(null, 401) is a refusal at
 * both levels.
 */
const envelope = (data: unknown, status = 200): Reply => ({ status, data: { status, data, error: '' } });

/**
 * A promise that the test settles by hand. The executor runs during construction, so resolve is
 * already assigned when the function returns, which is what the `!` relies on.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => (resolve = r));
  return { promise, resolve };
}

beforeAll(async () => {
  await openDatabase();
});

beforeEach(async () => {
  // Rows left by an earlier test would otherwise be counted as unread or picked as the last
  // message of a chat with the same id.
  database().write(() => database().deleteAll());
  await AsyncStorage.clear();
  // Has to follow the clear, which would wipe it. The stored id is the one the tests use as sender
  // for the user's own messages.
  await AsyncStorage.setItem('@loginUser', JSON.stringify(user(ME, '9000000000', 'Me')));
  await setDeviceContacts([]);
  setContactsFailure(undefined);
  setAllChat([]);
  setChats([]);
  store.dispatch(currentChatAction({}));
  chatList = async () => envelope([]);
  chatMessages = async () => envelope([]);
  api.mockReset();
  // Reads chatList and chatMessages at the moment of each request, so a test may replace them
  // after this point, even between two syncs. The chat id arrives escaped in the query and is
  // decoded before it is used as a key.
  api.mockImplementation((path: string) => {
    if (path === '/getChat') return chatList();
    const match = /^\/getChatsById\?chatId=(.*)$/.exec(path);
    if (match) return chatMessages(decodeURIComponent(match[1]));
    throw new Error(`unexpected request ${path}`);
  });
});

describe('naming the partner of each one-to-one chat', () => {
  test.each([
    [
      'a contact with a display name',
      [{ displayName: 'Bobby', givenName: 'Robert', familyName: 'Ode' }],
      'Bobby',
    ],
    ['an empty display name', [{ displayName: '', givenName: 'Robert', familyName: 'Ode' }], 'Robert Ode'],
    ['no family name', [{ displayName: '', givenName: 'Robert', familyName: null }], 'Robert'],
    ['no given name', [{ displayName: '', givenName: '', familyName: 'Ode' }], 'Ode'],
    ['no name at all', [{ displayName: '', givenName: '', familyName: '' }], '+91 98765 43210'],
    ['no contact with that number', [], '+91 98765 43210'],
  ])('%s', async (_case, book, shown) => {
    // Devices give a missing family name as null.
    await setDeviceContacts(
      book.map((c) => ({ ...c, phoneNumbers: [{ number: '098765-43210' }] })) as DeviceContact[],
    );
    // The partner's number is written differently from the contact's '098765-43210'; both end in
    // 9876543210, and that is enough for a match. With no usable name, the number appears exactly
    // as the server wrote it.
    chatList = async () => envelope([oneToOne('c1', user('u-bob', '+91 98765 43210'))]);
    await getAllChat();
    expect(store.getState().chat.allChats[0].participates[0].fullName).toBe(shown);
  });

  // A contacts failure must not stop the list from being published. The group's members keep 'Ann'
  // and 'Cy', since only one-to-one partners are renamed.
  test('a failing look-up names the partner by number; groups keep their names', async () => {
    setContactsFailure(new Error('contacts permission refused'));
    const group: Chat = {
      ...oneToOne('g1', user('u-ann', '111')),
      isGroup: true,
      groupName: 'Trip',
      participates: [user('u-ann', '111', 'Ann'), user('u-cy', '222', 'Cy')],
    };
    chatList = async () => envelope([oneToOne('c1', user('u-bob', '9876543210')), group]);
    await getAllChat();
    const [direct, trip] = store.getState().chat.allChats;
    expect(direct.participates[0].fullName).toBe('9876543210');
    expect(trip.groupName).toBe('Trip');
    expect(trip.participates.map((p) => p.fullName)).toEqual(['Ann', 'Cy']);
  });
});

describe('merging the server messages of a chat', () => {
  test('creates, updates and skips rows as each message calls for', async () => {
    // This row exists before the sync and differs from the server's copy in text and seenFlag, so
    // the merge has to choose between them.
    database().write(() => {
      database().create('message', {
        _id: 'known',
        messageText: 'my local text',
        messageType: 'TEXT',
        sender: ME,
        chatId: 'c1',
        createdAt: 1_000,
        senderPhoneNumber: 9000000000,
        isSent: true,
        seenFlag: true,
      });
    });
    // Both records are written before the sync, because the merge consults them to decide which
    // server messages stay out.
    await recordDeletedMessages([{ id: 'deleted-by-me', chatId: 'c1' }]);
    await recordChatCleared('c2', 5_000);
    chatList = async () => envelope([oneToOne('c1', user('u-bob', '1')), oneToOne('c2', user('u-cy', '2'))]);
    // Replaces the encrypted text after wire has built it, so decrypting fails for this one
    // message. The messages listed after it must still be merged.
    const broken = { ...wire({ realmId: 'garbled', chatId: 'c1' }), messageText: 'not a cipher text' };
    const byChat: Record<string, ServerMessage[]> = {
      c1: [
        wire({
          realmId: 'known',
          chatId: 'c1',
          sender: ME,
          text: 'server text',
          seenFlag: false,
          createdAt: 1_000,
        }),
        wire({ realmId: 'theirs', chatId: 'c1', createdAt: 2_000, isForwarded: true }),
        wire({ realmId: 'mine-elsewhere', chatId: 'c1', sender: ME, createdAt: 3_000 }),
        broken,
        wire({
          realmId: 'no-place',
          chatId: 'c1',
          messageType: 'LOCATION',
          location: null,
          sender: ME,
          createdAt: 2_600,
        }),
        wire({ realmId: 'deleted-by-me', chatId: 'c1', createdAt: 4_000 }),
        wire({
          realmId: 'place',
          chatId: 'c1',
          messageType: 'LOCATION',
          text: '',
          createdAt: 2_500,
          location: { latitude: 1.5, longitude: -2 },
        }),
      ],
      c2: [
        wire({ realmId: 'before-clear', chatId: 'c2', sender: 'u-cy', createdAt: 4_999, updatedAt: 4_999 }),
        wire({ realmId: 'after-clear', chatId: 'c2', sender: 'u-cy', createdAt: 5_001, updatedAt: 5_001 }),
        // Written on a phone whose clock is far behind, stored by the server after the clearing.
        wire({ realmId: 'slow-clock', chatId: 'c2', sender: 'u-cy', createdAt: 10, updatedAt: 6_000 }),
      ],
    };
    chatMessages = async (chatId) => envelope(byChat[chatId] ?? []);

    await getAllChat();
    await chatMergesSettled();

    // The local text stays, and seenFlag stays true although the server sent false; isReceived is
    // what the update brings in.
    expect(findMessage('known')).toMatchObject({
      messageText: 'my local text',
      isReceived: true,
      seenFlag: true,
    });
    expect(findMessage('theirs')).toMatchObject({
      messageText: 'hello',
      isRead: false,
      isSent: true,
      isReceived: true,
      seenFlag: false,
      isDownloaded: false,
      isUploading: false,
      isForwarded: true,
    });
    // The user's own message from another device arrives as read, so it does not add to the unread
    // count, unlike 'theirs' above.
    expect(findMessage('mine-elsewhere')).toMatchObject({ isRead: true, isSent: true });
    expect(findMessage('place')).toMatchObject({ locationLat: 1.5, locationLong: -2, messageText: '' });
    // A location message without coordinates is still stored, with null for both, rather than
    // dropped like the garbled one.
    expect(findMessage('no-place')).toMatchObject({
      messageType: 'LOCATION',
      locationLat: null,
      locationLong: null,
    });
    // Three reasons to skip: text that cannot be decrypted, a recorded deletion, and a time of
    // 4,999 in a chat cleared at 5,000.
    for (const skipped of ['garbled', 'deleted-by-me', 'before-clear'])
      expect(findMessage(skipped)).toBeUndefined();
    expect(findMessage('after-clear')).toBeDefined();
    // Kept because its updatedAt of 6,000 lies after the clearing at 5,000, although its createdAt
    // is 10.
    expect(findMessage('slow-clock')).toBeDefined();

    const [c1, c2] = store.getState().chat.allChats;
    // The latest createdAt among the stored rows wins, here 3,000, not the position in the reply.
    // The deleted message at 4,000 has no row and so cannot win.
    expect(c1.lastmessage).toMatchObject({ _id: 'mine-elsewhere', messageText: 'hello' });
    // Counts 'theirs' and 'place'; the other three rows in c1 were sent by the user.
    expect(c1.unreadMessageCount).toBe(2);
    // By createdAt 5,001 beats 10, so the late-stored 'slow-clock' counts as unread but is not
    // shown as the last message.
    expect(c2.lastmessage?._id).toBe('after-clear');
    expect(c2.unreadMessageCount).toBe(2);
  });

  test('a chat whose messages cannot be fetched still counts its local rows; an empty chat keeps the server’s last message', async () => {
    database().write(() => {
      database().create('message', {
        _id: 'local',
        messageText: 'x',
        messageType: 'TEXT',
        sender: 'u-bob',
        chatId: 'c1',
        senderPhoneNumber: 1,
        isRead: false,
      });
    });
    const serverLast = { _id: 'from-server' } as unknown as Chat['lastmessage'];
    chatList = async () =>
      envelope([
        oneToOne('c1', user('u-bob', '1')),
        { ...oneToOne('c2', user('u-cy', '2')), lastmessage: serverLast },
      ]);
    // Two ways to fail: c1 rejects, c2 is refused without data. Neither may keep the other chat
    // from being finished.
    chatMessages = async (chatId) => {
      if (chatId === 'c1') throw new Error('network down');
      return envelope(null, 401);
    };
    await getAllChat();
    await chatMergesSettled();
    const [c1, c2] = store.getState().chat.allChats;
    expect([c1.lastmessage?._id, c1.unreadMessageCount]).toEqual(['local', 1]);
    // No row exists for c2, so there is nothing to replace the last message that came with the
    // list, and its count becomes 0.
    expect([c2.lastmessage, c2.unreadMessageCount]).toEqual([serverLast, 0]);
  });
});

describe('order of publishing and merging', () => {
  test('the promise resolves with the list published and the busy flag off, before any merge writes', async () => {
    const gate = deferred<void>();
    store.dispatch(loadingAction(true));
    chatList = async () => envelope([oneToOne('c1', user('u-bob', '1'))]);
    // Messages are held back until the gate opens, so whatever is asserted before gate.resolve()
    // was done without any merge.
    chatMessages = async (chatId) => {
      await gate.promise;
      return envelope([wire({ realmId: 'm1', chatId })]);
    };
    await getAllChat();
    const state = store.getState();
    expect(state.chat.allChats.map((c) => c.id)).toEqual(['c1']);
    // Both lists are the same array, not equal copies, so a change the merge makes to a chat shows
    // in both.
    expect(state.chat.chats).toBe(state.chat.allChats);
    expect(state.loader.isLoading).toBe(false);
    expect(findMessage('m1')).toBeUndefined();
    // Without stored rows the count is not set at publishing time; the merge sets it later.
    expect(state.chat.allChats[0].unreadMessageCount).toBeUndefined();

    gate.resolve();
    await chatMergesSettled();
    expect(findMessage('m1')).toBeDefined();
    expect(store.getState().chat.allChats[0].unreadMessageCount).toBe(1);
  });

  test('rows stored before describe each chat as soon as the list is published, the merge then brings the new', async () => {
    const gate = deferred<void>();
    const stored = { messageType: 'TEXT', sender: 'u-bob', chatId: 'c1', senderPhoneNumber: 1 };
    database().write(() => {
      database().create('message', {
        ...stored,
        _id: 'old',
        messageText: 'older',
        createdAt: 1,
        isRead: true,
      });
      database().create('message', {
        ...stored,
        _id: 'new',
        messageText: 'newest stored',
        createdAt: 2,
        isRead: false,
      });
    });
    chatList = async () => envelope([oneToOne('c1', user('u-bob', '1')), oneToOne('c2', user('u-cy', '2'))]);
    chatMessages = async (chatId) => {
      await gate.promise;
      return envelope(
        chatId === 'c1' ? [wire({ realmId: 'm3', chatId, text: 'from the server', createdAt: 3 })] : [],
      );
    };
    await getAllChat();
    const [c1, c2] = store.getState().chat.allChats;
    // Of the two stored rows the one with createdAt 2 is the last message, and it alone is unread,
    // hence 1.
    expect([c1.lastmessage?.messageText, c1.unreadMessageCount]).toEqual(['newest stored', 1]);
    // Nothing is stored for c2, so its fields are left unset until its merge has run.
    expect([c2.lastmessage, c2.unreadMessageCount]).toEqual([undefined, undefined]);

    gate.resolve();
    await chatMergesSettled();
    // Reads the objects taken before the merge, so it also checks that the merge updates the
    // published records in place. The unread rows are now 'new' and 'm3'.
    expect([c1.lastmessage?.messageText, c1.unreadMessageCount]).toEqual(['from the server', 2]);
  });

  test('opening another chat while the merges run keeps that chat current', async () => {
    const gate = deferred<void>();
    chatList = async () => envelope([oneToOne('c1', user('u-bob', '1')), oneToOne('c2', user('u-cy', '2'))]);
    chatMessages = async (chatId) => {
      await gate.promise;
      return envelope([wire({ realmId: `m-${chatId}`, chatId })]);
    };
    store.dispatch(currentChatAction(oneToOne('c1', user('u-bob', '1'))));
    await getAllChat();
    // Taken from the published list itself, so the identity check below can tell this record from
    // a copy.
    const opened = store.getState().chat.allChats[1];
    store.dispatch(currentChatAction(opened));
    gate.resolve();
    await chatMergesSettled();
    const current = store.getState().chat.currentChat;
    // When the sync began c1 was open. Its merge finishes after the switch and must not bring c1
    // back as the current chat.
    expect(current).toBe(opened);
    expect(current.unreadMessageCount).toBe(1);
  });

  test('a chat moved to the head while the merges run keeps its own last message and count', async () => {
    const gate = deferred<void>();
    chatList = async () => envelope(['c1', 'c2', 'c3'].map((id) => oneToOne(id, user(`u-${id}`, '1'))));
    chatMessages = async (chatId) => {
      await gate.promise;
      // The digit in the id sets how many messages a chat gets, so c3 gets 3 and a count given to
      // the wrong chat is noticed.
      const count = Number(chatId.slice(1));
      return envelope(
        Array.from({ length: count }, (_, i) =>
          wire({ realmId: `${chatId}-${i}`, chatId, createdAt: 10_000 + i }),
        ),
      );
    };
    await getAllChat();
    const list = store.getState().chat.allChats;
    // Moves c3 from index 2 to the head of the same array. A merge that remembered positions would
    // now write c1's result onto c3.
    list.unshift(...list.splice(2, 1));
    gate.resolve();
    await chatMergesSettled();
    expect(list.map((c) => [c.id, c.lastmessage?.chatId, c.unreadMessageCount])).toEqual([
      ['c3', 'c3', 3],
      ['c1', 'c1', 1],
      ['c2', 'c2', 2],
    ]);
  });

  test('the sync refreshes the open chat with the list’s record of it', async () => {
    chatList = async () => envelope([oneToOne('c1', user('u-bob', '1'))]);
    chatMessages = async (chatId) => envelope([wire({ realmId: 'm1', chatId })]);
    store.dispatch(currentChatAction(oneToOne('c1', user('u-bob', '1'))));
    await getAllChat();
    await chatMergesSettled();
    // The chat opened before the sync was a separate object with equal content; identity here
    // shows that it was replaced by the published record.
    expect(store.getState().chat.currentChat).toBe(store.getState().chat.allChats[0]);
  });

  test('of two overlapping syncs the one that publishes last wins', async () => {
    const slow = deferred<Reply>();
    chatList = () => slow.promise;
    const first = getAllChat();
    // Gives the first sync a turn to reach its request while chatList still returns the slow
    // promise; otherwise it could pick up the reply installed next.
    await new Promise((r) => setTimeout(r, 0));
    chatList = async () => envelope([oneToOne('newer-by-start', user('u-cy', '2'))]);
    await getAllChat();
    expect(store.getState().chat.allChats.map((c) => c.id)).toEqual(['newer-by-start']);
    // The sync that started first now finishes last. Its list is published anyway: start order is
    // not considered.
    slow.resolve(envelope([oneToOne('published-last', user('u-bob', '1'))]));
    await first;
    expect(store.getState().chat.allChats.map((c) => c.id)).toEqual(['published-last']);
    expect(store.getState().chat.chats).toBe(store.getState().chat.allChats);
  });

  test.each([
    ['a refusal', async () => envelope(null, 401)],
    ['no reply', async () => undefined],
    ['a failed request', async () => Promise.reject(new Error('network down'))],
    ['a list that is not one', async () => envelope({ not: 'a list' })],
  ])('%s from "/getChat" leaves the lists and turns the busy flag off', async (_case, answer) => {
    // The same array goes into both lists, so toBe below proves they were left untouched rather
    // than refilled with equal content.
    const before = [oneToOne('kept', user('u-bob', '1'))];
    setAllChat(before);
    setChats(before);
    store.dispatch(loadingAction(true));
    chatList = answer as () => Promise<Reply>;
    await getAllChat();
    expect(store.getState().chat.allChats).toBe(before);
    expect(store.getState().chat.chats).toBe(before);
    expect(store.getState().loader.isLoading).toBe(false);
    // One request in total: without a usable list, no chat's messages are asked for.
    expect(api).toHaveBeenCalledTimes(1);
  });
});

describe('the chat list kept for a start without the server', () => {
  const synced = [oneToOne('c-kept', user('u-bob', '1'))];

  // Emptying both lists imitates a fresh start: the store has no chats, while what the sync saved
  // on the device remains.
  async function syncThenRestart(): Promise<void> {
    chatList = async () => envelope(synced);
    await getAllChat();
    await chatMergesSettled();
    setAllChat([]);
    setChats([]);
  }

  // A server that cannot be reached brings back the kept list. A refusal is an answer, so the
  // lists stay empty.
  test.each([
    ['no reply', async () => undefined, ['c-kept']],
    ['a failed request', async () => Promise.reject(new Error('server away')), ['c-kept']],
    ['a refusal', async () => envelope(null, 401), []],
  ])('%s at the next start: chats shown %j', async (_case, answer, shown) => {
    await syncThenRestart();
    chatList = answer as () => Promise<Reply>;
    await getAllChat();
    expect(store.getState().chat.allChats.map((c) => c.id)).toEqual(shown);
    expect(store.getState().chat.chats.map((c) => c.id)).toEqual(shown);
    expect(store.getState().loader.isLoading).toBe(false);
  });

  test('another account signed in on this phone never sees the list', async () => {
    await syncThenRestart();
    // Changes the signed-in user without clearing the storage, so the kept list must be tied to
    // the account and not merely be absent.
    await AsyncStorage.setItem('@loginUser', JSON.stringify(user('u-other', '9000000009', 'Other')));
    chatList = async () => undefined;
    await getAllChat();
    expect(store.getState().chat.allChats).toEqual([]);
  });

  test('a live list is never replaced by the kept one', async () => {
    await syncThenRestart();
    const live = [oneToOne('c-live', user('u-cat', '2'))];
    setAllChat(live);
    setChats(live);
    chatList = async () => undefined;
    await getAllChat();
    // The kept list fills in only when no chats are loaded; here 'c-live' is already there and the
    // same array must remain.
    expect(store.getState().chat.allChats).toBe(live);
  });
});
