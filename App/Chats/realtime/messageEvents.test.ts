/*
 * Runs the realtime message handlers against the local message table and the store, with the HTTP
 * call and the chat list fetch replaced by mocks. A small host object supplies the top route and
 * counts redraws, so a test can set the screen, hand a payload to a handler and then read rows,
 * chat order and counters. Tables, store and counters are shared by all tests and reset before
 * each one, and the database has to be open before that reset. The last group calls no handler and
 * checks only how they are registered on the socket and removed again.
 */
import { api } from '../../Core/api';
import { getAllChat } from '../../Core/actions/chatActions';
import { encrypt } from '../../Core/cipher';
import { config } from '../../Core/config';
import { database, findMessage, openDatabase, type MessageRow } from '../../Core/database';
import { recordDeletedMessages } from '../../Core/storage/deletedRecord';
import type { Chat, ServerMessage } from '../../Core/records';
import { SailsSocket } from '../../Core/SailsSocket';
import { setAllChat, setChats, setCurrentChat, store } from '../../Core/store';
import { setDeviceContacts } from '../../Device/contacts/testing';
import { ExternalDirectoryPath, exists, mkdir, writeText } from '../../Device/fileSystem';
import { DELETED_TEXT, markMessageDeleted } from '../../Core/actions/localMessages';
import {
  handleChangedMessageFlag,
  handleChatCreated,
  handleMessageDeleted,
  handleOnMessage,
  handleReceived,
  handleUserUpdated,
  installMessageEvents,
  type RealtimeHost,
} from './messageEvents';

// Every request succeeds at once with the nested status shape, so seen notices can be read back
// from the recorded calls.
jest.mock('../../Core/api', () => ({
  api: jest.fn(async () => ({ status: 200, data: { status: 200, data: {}, error: '' } })),
}));
// The rest of the module stays real because the handlers also take `plainRow`, `setAllChat`,
// `setChats` and `chatMergesSettled` from it. The mocked fetch resolves, so a refresh goes on to
// its redraw step.
jest.mock('../../Core/actions/chatActions', () => ({
  ...jest.requireActual('../../Core/actions/chatActions'),
  getAllChat: jest.fn(async () => undefined),
}));

const apiMock = api as jest.MockedFunction<typeof api>;
const getAllChatMock = getAllChat as jest.MockedFunction<typeof getAllChat>;

const me = 'me';
const partner = { id: 'p1', phoneNumber: '5550001111', fullName: 'Pat' };

/**
 * Handlers write `lastmessage` and `unreadMessageCount` onto the chat objects themselves, so each
 * call has to return a new object. Sharing one between tests would carry old counts along.
 */
function chat(id: string, isGroup = false): Chat {
  return {
    id,
    isGroup,
    participates: isGroup ? [] : [partner],
    groupName: isGroup ? 'Club' : '',
    groupImage: '',
    participatesArray: [],
    adminList: [],
  };
}

/**
 * Holds the same objects that are put in the store, which lets a test see an in-place change
 * through this array.
 */
let chats: Chat[];
let top: string | undefined;
let raised: number;
/**
 * Both members read the outer variables when they are called, so a test may change `top` after the
 * host has been built.
 */
const host: RealtimeHost = { topRoute: () => top, raiseNewMessage: () => void (raised += 1) };

/**
 * Builds a live payload. The random `realmId` makes each call a new message, and it becomes the
 * `_id` of the stored row, which is how the tests look the message up. The text is encrypted
 * because storing deciphers it, and `fields` comes last so that a test can override any default.
 */
function wire(fields: Partial<ServerMessage> & { chatId: string }): ServerMessage {
  return {
    realmId: `r-${Math.random().toString(36).slice(2)}`,
    sender: partner.id,
    messageType: 'TEXT',
    messageText: encrypt('hello there'),
    createdAt: 1_700_000_000_000,
    senderPhoneNumber: '5550001111',
    ...fields,
  };
}

/**
 * Puts a row straight into the table, past the handlers. By default it is the user's own read
 * message, and its `createdAt` is lower than that of `wire`, so a payload counts as the newer of
 * the two.
 */
function localRow(fields: Partial<MessageRow> & { _id: string; chatId: string }): MessageRow {
  const db = database();
  return db.write(() =>
    db.create('message', {
      messageText: 'old',
      messageType: 'TEXT',
      sender: me,
      senderPhoneNumber: 0,
      createdAt: 1_600_000_000_000,
      isRead: true,
      isSent: true,
      ...fields,
    }),
  );
}

/**
 * Filters by path so that other requests cannot disturb the count.
 */
const seenPuts = () => apiMock.mock.calls.filter(([path]) => path === '/messageSeen');

beforeAll(async () => {
  await openDatabase();
});

beforeEach(() => {
  database().write(() => database().deleteAll());
  chats = [chat('c1'), chat('c2', true), chat('c3')];
  store.dispatch(setAllChat(chats));
  store.dispatch(setChats(chats));
  // An empty chat has no id, so no conversation counts as open until a test selects one.
  store.dispatch(setCurrentChat({}));
  top = 'DashboardScreen';
  raised = 0;
  // Clearing forgets the recorded calls but keeps the mocked implementation.
  apiMock.mockClear();
  getAllChatMock.mockClear();
});

describe('onMessage', () => {
  // The columns are top route, open chat, target chat, expected read state and expected number of
  // seen notices. The group case is read yet sends none, because the handler sends a notice only
  // while `Detailchat` is on top. With the preview screen on top the chat is still the current
  // one, but the route is not a conversation, so the message stays unread.
  test.each([
    ['the one-to-one conversation of that chat', 'Detailchat', 'c1', 'c1', true, 1],
    ['the group conversation of that chat', 'groupInfo', 'c2', 'c2', true, 0],
    ['a conversation of another chat', 'Detailchat', 'c1', 'c3', false, 0],
    ['another screen above the conversation', 'PhotoPreviewScreen', 'c1', 'c1', false, 0],
    ['the main screen', 'DashboardScreen', undefined, 'c3', false, 0],
  ])('with %s on top', async (_name, route, current, target, read, puts) => {
    top = route;
    if (current) store.dispatch(setCurrentChat(chats.find((c) => c.id === current)!));
    // An unread row from before makes the count tell the cases apart: a message read on arrival
    // leaves 1 and an unread one gives 2. It also shows that a live message does not mark older
    // rows as read.
    localRow({ _id: 'earlier', chatId: target, isRead: false, sender: partner.id });
    const payload = wire({ chatId: target });
    await handleOnMessage(host, payload);

    expect(findMessage(payload.realmId)).toMatchObject({
      isRead: read,
      messageText: 'hello there',
      isSent: false,
    });
    const listed = store.getState().chat.allChats;
    // The chat of the new row moves to the front. With `c3` as target, the order c1, c2, c3
    // becomes c3, c1, c2.
    expect(listed[0].id).toBe(target);
    expect(listed[0].lastmessage).toMatchObject({ _id: payload.realmId });
    expect(listed[0].unreadMessageCount).toBe(read ? 1 : 2);
    expect(seenPuts()).toHaveLength(puts);
    expect(raised).toBe(1);
  });

  // The row is keyed by `realmId`, so the repeat adds none. The handler still raises the counter
  // and sends the notice, since both depend on a stored result and not on a newly created row.
  test('the same payload twice gives one row, two redraws and two seen notices', async () => {
    top = 'Detailchat';
    store.dispatch(setCurrentChat(chats[0]));
    const payload = wire({ chatId: 'c1' });
    await handleOnMessage(host, payload);
    await handleOnMessage(host, payload);
    expect(database().objects('message').where({ chatId: 'c1' })).toHaveLength(1);
    expect(raised).toBe(2);
    expect(seenPuts()).toEqual([
      ['/messageSeen', { chatId: 'c1', isSeen: true }, 'put', 'token'],
      ['/messageSeen', { chatId: 'c1', isSeen: true }, 'put', 'token'],
    ]);
  });

  test('a message of a chat that is not listed is stored, no chat moves, and the chat list is fetched', async () => {
    const payload = wire({ chatId: 'elsewhere' });
    await handleOnMessage(host, payload);
    expect(findMessage(payload.realmId)).toBeDefined();
    expect(store.getState().chat.allChats.map((c) => c.id)).toEqual(['c1', 'c2', 'c3']);
    // The refresh is started without being awaited, but `getAllChat` is called synchronously
    // inside it, so the call is already recorded here. The redraw that follows the fetch may come
    // later, which is why `raised` is not checked.
    expect(getAllChatMock).toHaveBeenCalledTimes(1);
  });

  test('a message of a listed chat does not fetch the chat list', async () => {
    await handleOnMessage(host, wire({ chatId: 'c2' }));
    expect(getAllChatMock).not.toHaveBeenCalled();
  });

  // Media is kept only when the type is not plain text and the address lies under the configured
  // base address. A text message loses even a matching address, and an image from another host is
  // stored with an empty one.
  test.each([
    ['TEXT', `${config.baseurl}/uploads/x.png`, ''],
    ['IMAGE', `${config.baseurl}/uploads/x.png`, `${config.baseurl}/uploads/x.png`],
    ['IMAGE', 'https://elsewhere.example/x.png', ''],
  ])('a %s message with media %s keeps %j', async (messageType, messageMedia, kept) => {
    const payload = wire({ chatId: 'c1', messageType, messageMedia });
    await handleOnMessage(host, payload);
    expect(findMessage(payload.realmId)?.messageMedia).toBe(kept);
  });

  test('a system line names the member after the address book', async () => {
    // The contact's number has a country prefix and dashes while the system line has bare digits,
    // so the match has to hold across formats for `5550002222` to become `Robin`.
    await setDeviceContacts([
      { displayName: 'Robin', givenName: 'Robin', phoneNumbers: [{ number: '+1 555-000-2222' }] },
    ]);
    const payload = wire({ chatId: 'c2', messageType: 'LOG', messageText: encrypt('5550002222 added you') });
    await handleOnMessage(host, payload);
    expect(findMessage(payload.realmId)?.messageText).toBe('Robin added you');
  });

  // Nothing is stored, so the handler returns before it touches the listing or the counter. It
  // must resolve and not reject.
  test('a text that does not decipher is dropped and changes nothing', async () => {
    const payload = wire({ chatId: 'c1', messageText: 'not a cipher text' });
    await expect(handleOnMessage(host, payload)).resolves.toBeUndefined();
    expect(database().objects('message')).toHaveLength(0);
    expect(raised).toBe(0);
  });

  test('a message the user deleted for themselves does not come back', async () => {
    const payload = wire({ chatId: 'c1' });
    // The record is not emptied between tests, but the id is random, so this entry does not affect
    // the others.
    await recordDeletedMessages([{ id: payload.realmId, chatId: 'c1' }]);
    await handleOnMessage(host, payload);
    expect(findMessage(payload.realmId)).toBeUndefined();
  });
});

describe('delivery ticks', () => {
  // A tick needs both the message id and the chat id to match the row. The listing is refreshed
  // either way, so the counter rises by one in both cases.
  test.each([
    ['its own chat', 'c1', true],
    ['another chat', 'c3', false],
  ])('`received` naming %s', async (_name, chatId, ticked) => {
    localRow({ _id: 'm1', chatId: 'c1', isReceived: false });
    await handleReceived(host, { realmId: 'm1', chatId });
    expect(findMessage('m1')?.isReceived).toBe(ticked);
    expect(raised).toBe(1);
  });

  test('`received` for no local row still refreshes the listing', async () => {
    // The newer row is inserted first, so the expected result can only come from ordering by
    // `createdAt` and not from insertion order.
    localRow({ _id: 'newest', chatId: 'c3', createdAt: 1_650_000_000_000 });
    localRow({ _id: 'older', chatId: 'c3', createdAt: 1_640_000_000_000 });
    await handleReceived(host, { realmId: 'unknown', chatId: 'c3' });
    expect(chats[2].lastmessage?._id).toBe('newest');
    expect(raised).toBe(1);
  });

  // Row `c` lives in `c3` but its entry names `c1`, so it stays unticked, and the entry without a
  // row is skipped. A seen mark also sets `isReceived`, as row `a` shows. The listing is refreshed
  // once after the loop, so three entries give one redraw.
  test('`changedmessageflag` ticks only rows of the chats its entries name, and never back', async () => {
    localRow({ _id: 'a', chatId: 'c1', isReceived: false, seenFlag: false });
    localRow({ _id: 'b', chatId: 'c1', isReceived: true, seenFlag: true });
    localRow({ _id: 'c', chatId: 'c3', isReceived: false, seenFlag: false });
    await handleChangedMessageFlag(host, [
      { realmId: 'a', chatId: 'c1' },
      { realmId: 'c', chatId: 'c1' },
      { realmId: 'missing', chatId: 'c1' },
    ]);
    expect(findMessage('a')).toMatchObject({ isReceived: true, seenFlag: true });
    expect(findMessage('b')).toMatchObject({ isReceived: true, seenFlag: true });
    expect(findMessage('c')).toMatchObject({ isReceived: false, seenFlag: false });
    expect(raised).toBe(1);
  });

  test('`changedmessageflag` with an empty list reloads only the open chat', async () => {
    localRow({ _id: 'open-row', chatId: 'c1' });
    store.dispatch(setCurrentChat(chats[0]));
    await handleChangedMessageFlag(host, []);
    // The handler does not await the reload of the open chat, so one timer turn lets it reach the
    // store.
    await new Promise((r) => setTimeout(r, 0));
    expect(store.getState().message.messages.map((r) => r._id)).toEqual(['open-row']);
    expect(raised).toBe(1);
  });
});

describe('messageDeleted', () => {
  test('turns exactly the named rows of the named chat into placeholders', async () => {
    for (const id of ['d1', 'd2', 'd3', 'keep'])
      localRow({ _id: id, chatId: 'c1', sender: partner.id, messageText: 'secret' });
    localRow({ _id: 'other-chat', chatId: 'c3', sender: partner.id, messageText: 'secret' });
    await handleMessageDeleted(host, [
      { _id: 'd1', chatId: 'c1' },
      { _id: 'd2', chatId: 'c1' },
      { _id: 'nothing-here', chatId: 'c1' },
      { _id: 'd3', chatId: 'c1' },
      { _id: 'other-chat', chatId: 'c1' },
    ]);
    const texts = (ids: string[]) => ids.map((id) => findMessage(id)?.messageText);
    expect(texts(['d1', 'd2', 'd3'])).toEqual([DELETED_TEXT, DELETED_TEXT, DELETED_TEXT]);
    expect(texts(['keep', 'other-chat'])).toEqual(['secret', 'secret']);
    // The listing is refreshed per applied entry: five entries, of which one has no row and one
    // names the wrong chat, leave three redraws.
    expect(raised).toBe(3);
  });

  // A missing or empty chat id falls back to the message id alone, whereas a chat id that is given
  // must match the row. Without a message id there is nothing to look up.
  test.each<[string, Record<string, unknown>, boolean]>([
    ['names its chat', { _id: 'm1', chatId: 'c1' }, true],
    ['names another chat', { _id: 'm1', chatId: 'c3' }, false],
    ['names no chat', { _id: 'm1' }, true],
    ['names an empty chat', { _id: 'm1', chatId: '' }, true],
    ['names no message', { chatId: 'c1' }, false],
  ])('an entry that %s', async (_case, entry, applied) => {
    localRow({ _id: 'm1', chatId: 'c1', sender: partner.id, messageText: 'secret' });
    await handleMessageDeleted(host, [entry]);
    expect(findMessage('m1')?.messageText).toBe(applied ? DELETED_TEXT : 'secret');
  });

  test('a downloaded file inside the media folders goes, one elsewhere stays', async () => {
    const inside = `${ExternalDirectoryPath}/Image/image_1.png`;
    const outside = `${ExternalDirectoryPath}/notes.txt`;
    await mkdir(`${ExternalDirectoryPath}/Image`);
    await writeText(inside, 'png');
    await writeText(outside, 'keep me');
    const image = localRow({
      _id: 'img',
      chatId: 'c1',
      messageType: 'IMAGE',
      messageMedia: `file://${inside}`,
      replyOn: '{"_id":"q"}',
      isDownloaded: true,
    });
    // The path begins with the media folder as text, but `..` leads out of it to `notes.txt`. A
    // plain prefix comparison would delete that file.
    const sneaky = localRow({
      _id: 'doc',
      chatId: 'c1',
      messageType: 'DOCUMENT',
      messageMedia: `file://${ExternalDirectoryPath}/Image/../notes.txt`,
    });
    await markMessageDeleted(image);
    await markMessageDeleted(sneaky);
    // Leaves time for file removal that may still be running after the calls have resolved.
    await new Promise((r) => setTimeout(r, 10));
    expect(await exists(inside)).toBe(false);
    expect(await exists(outside)).toBe(true);
    // Content fields are emptied and the type becomes text, while the sender, the chat and
    // `isDownloaded` keep their values.
    expect(findMessage('img')).toMatchObject({
      messageType: 'TEXT',
      messageText: DELETED_TEXT,
      messageMedia: '',
      replyOn: '',
      locationLat: null,
      isDeleted: true,
      isDownloaded: true,
      sender: me,
      chatId: 'c1',
    });
  });
});

describe('chat list refreshes', () => {
  // Any falsy payload is ignored and any truthy one counts, even a bare `true`, because the
  // handler looks at nothing inside it.
  test.each([
    [undefined, 0],
    [null, 0],
    [false, 0],
    ['', 0],
    [{ id: 'u' }, 1],
    [true, 1],
  ])('`userUpdated` with %j fetches the chat list %i times', async (payload, times) => {
    handleUserUpdated(host, payload);
    // The handler returns before its promise chain has run, so the checks wait for one timer turn.
    await new Promise((r) => setTimeout(r, 0));
    expect(getAllChatMock).toHaveBeenCalledTimes(times);
    // the tabs draw again once the list's merges are done
    expect(raised).toBe(times);
  });

  test('`ChatCreated` fetches the chat list whatever it carries', async () => {
    handleChatCreated(host);
    await new Promise((r) => setTimeout(r, 0));
    expect(getAllChatMock).toHaveBeenCalledTimes(1);
    expect(raised).toBe(1);
  });
});

describe('installMessageEvents', () => {
  test('installs the handlers in order around the network listener and removes every one', () => {
    // One log shared by the socket spies and the fake network listener is what makes the order
    // between them visible.
    const log: string[] = [];
    const on = jest.spyOn(SailsSocket, 'on').mockImplementation((event) => void log.push(`on ${event}`));
    const off = jest.spyOn(SailsSocket, 'off').mockImplementation((event) => void log.push(`off ${event}`));
    const remove = installMessageEvents(host, () => {
      log.push('network on');
      return () => log.push('network off');
    });
    expect(log).toEqual([
      'on ChatCreated',
      'network on',
      'on onMessage',
      'on received',
      'on changedmessageflag',
      'on userUpdated',
      'on messageDeleted',
    ]);
    // Emptied in place, because the spies and the listener hold on to this same array.
    log.length = 0;
    remove();
    // Six socket handlers and the network listener make seven. The names are compared sorted, so
    // the order of removal is left open.
    expect(log).toHaveLength(7);
    expect(off.mock.calls.map(([event]) => event).sort()).toEqual(
      ['ChatCreated', 'changedmessageflag', 'messageDeleted', 'onMessage', 'received', 'userUpdated'].sort(),
    );
    // each removal names the very function that was registered
    for (const [event, handler] of off.mock.calls) {
      // Functions compare equal only when they are the same object, so a freshly wrapped handler
      // passed to `off` would fail here.
      expect(on.mock.calls).toContainEqual([event, handler]);
    }
    on.mockRestore();
    off.mockRestore();
  });
});
