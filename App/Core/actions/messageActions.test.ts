/*
 * Drives the real `sendMessage`, outbox and chat-list code against the database and the store,
 * with just the HTTP exchange and the upload replaced by mocks. `sendMessage` resolves once the
 * row is written and delivery runs on behind it, so a test that checks final flags or the posted
 * body first awaits `sendsSettled`. The server's reply comes from the shared variable `answer`,
 * which a test sets before a send or changes between two posts. Each test starts from an emptied
 * database, two chats with `c1` open, and fresh mocks.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { setContactsFailure, setDeviceContacts } from '../../Device/contacts/testing';
import { decrypt } from '../cipher';
import { config } from '../config';
import { database, findMessage, openDatabase, type MessageRow } from '../database';
import type { Chat, ServerMessage } from '../records';
import { setCurrentChat as currentChatAction, setReplyOn as replyOnAction, store } from '../store';
import { setAllChat, setChats } from './chatActions';
import {
  flushOutbox,
  getAllMessages,
  moveChatToTop,
  sendMessage,
  sendsSettled,
  type SendMessageArgs,
} from './messageActions';
import { resolveLogText } from './localMessages';

// Jest lifts these calls above the imports, so `messageActions` already receives the mocks when it
// loads.
jest.mock('../api', () => ({ api: jest.fn(), apiExchange: jest.fn() }));
// The other exports stay real: `uploadFileFor` still works out the type and name that the table
// below expects, and just the transfer itself is faked.
jest.mock('./mediaUpload', () => ({ ...jest.requireActual('./mediaUpload'), uploadMedia: jest.fn() }));
/**
 * Despite the short name this is `apiExchange`, the function `deliver` posts through, not the
 * `api` export.
 */
const api = jest.requireMock<{ apiExchange: jest.Mock }>('../api').apiExchange;
const uploadMedia = jest.requireMock<{ uploadMedia: jest.Mock }>('./mediaUpload').uploadMedia;

const ME = { id: 'u-me', phoneNumber: '+91 90000-00001', fullName: 'Me' };
const chat = (id: string): Chat => ({
  id,
  isGroup: false,
  participates: [{ id: `partner-of-${id}`, phoneNumber: '1' }],
  groupName: '',
  groupImage: '',
  participatesArray: [],
  adminList: [],
});

type Reply = { status: number; data: unknown } | undefined;
const accepted = (isReceived: boolean): Reply => ({
  status: 200,
  data: { status: 200, data: { isReceived }, error: '' },
});
/**
 * Read anew at each post, since the mock calls `answer()` and does not keep the function it held
 * at setup. A test can therefore go offline and come back by assigning it.
 */
let answer: () => Promise<Reply>;

/** The one row the latest send wrote, and the body it posted. */
const sentRow = (): MessageRow => database().objects('message').sorted('createdAt', true)[0];
/**
 * The second argument of the most recent post. Earlier attempts stay in `mock.calls`, so after a
 * retry this is the retried body.
 */
const postedBody = (): ServerMessage => api.mock.calls.at(-1)?.[1] as ServerMessage;

beforeAll(async () => {
  await openDatabase();
});

// The same `list` array goes to both chat fields, and later tests compare it by identity. The
// reply is set to an object without `_id`, which `currentQuote` treats as no quote.
beforeEach(async () => {
  database().write(() => database().deleteAll());
  await AsyncStorage.setItem('@loginUser', JSON.stringify(ME));
  await setDeviceContacts([
    { displayName: 'Bob', givenName: 'Bob', familyName: '', phoneNumbers: [{ number: '98765 43210' }] },
  ]);
  // The last test of the file makes look-ups fail, so the failure is lifted here as well.
  setContactsFailure(undefined);
  const list = [chat('c0'), chat('c1')];
  setAllChat(list);
  setChats(list);
  store.dispatch(currentChatAction(list[1]));
  store.dispatch(replyOnAction({}));
  answer = async () => accepted(true);
  // `mockReset` drops the implementation along with the recorded calls, so both mocks must be
  // given their behaviour again.
  api.mockReset();
  api.mockImplementation(() => answer());
  uploadMedia.mockReset();
  uploadMedia.mockResolvedValue({ path: '/uploads/f00d.jpg' });
});

const base: SendMessageArgs = {
  messageType: 'TEXT',
  messageText: 'hi',
  chatId: 'c1',
  messageMedia: '',
  location: {},
};

describe('sendMessage: the row, the upload and the wire record by type', () => {
  test.each<
    [string, Partial<SendMessageArgs>, Partial<MessageRow>, Partial<ServerMessage>, string, unknown[] | null]
  >([
    [
      'TEXT ignores media',
      { messageMedia: 'file:///data/x.jpg', uri: 'file:///data/x.jpg' },
      { messageMedia: '', locationLat: null, locationLong: null },
      { messageMedia: '' },
      'hi',
      null,
    ],
    [
      'LOCATION carries its coordinates and an enciphered empty text',
      { messageType: 'LOCATION', messageText: '', location: { latitude: 12.5, longitude: -3.25 } },
      { messageMedia: '', locationLat: 12.5, locationLong: -3.25, messageText: '' },
      { location: { latitude: 12.5, longitude: -3.25 } },
      '',
      null,
    ],
    [
      'LOG is stored with the contact name and sent with the number',
      { messageType: 'LOG', messageText: '9876543210 left the group  ' },
      { messageText: 'Bob left the group  ' },
      {},
      '9876543210 left the group  ',
      null,
    ],
    [
      'IMAGE uploads the picked file; the wire has the server address, the row the local path',
      {
        messageType: 'IMAGE',
        messageText: 'caption',
        messageMedia: 'file:///data/DCIM/photo.jpg',
        uri: 'file:///data/DCIM/photo.jpg',
      },
      { messageMedia: 'file:///data/DCIM/photo.jpg', isDownloaded: true },
      { messageMedia: `${config.baseurl}/uploads/f00d.jpg` },
      'caption',
      ['c1', { uri: 'file:///data/DCIM/photo.jpg', type: 'image/jpeg', name: 'photo.jpg' }],
    ],
    [
      'a forward of a local file uploads it again, typed by its last extension',
      {
        messageType: 'DOCUMENT',
        messageText: 'notes',
        messageMedia: 'file:///data/docs/notes.v2.pdf',
        isForwarded: true,
      },
      { messageMedia: 'file:///data/docs/notes.v2.pdf', isForwarded: true },
      { messageMedia: `${config.baseurl}/uploads/f00d.jpg`, isForwarded: true },
      'notes',
      ['c1', { uri: 'file:///data/docs/notes.v2.pdf', type: 'application/pdf', name: 'notes.v2.pdf' }],
    ],
    [
      'a forward of a server address travels as it is',
      {
        messageType: 'IMAGE',
        messageText: '',
        messageMedia: `${config.baseurl}/uploads/old.jpg`,
        isForwarded: true,
      },
      { messageMedia: `${config.baseurl}/uploads/old.jpg` },
      { messageMedia: `${config.baseurl}/uploads/old.jpg` },
      '',
      null,
    ],
  ])('%s', async (_case, args, row, onWire, clearText, uploaded) => {
    await sendMessage({ ...base, ...args });
    // Without this wait the row would still have `isSent` false, because the acceptance is written
    // after `sendMessage` has resolved.
    await sendsSettled();
    const stored = sentRow();
    // The sender's number is stored as a number of its digits alone: "+91 90000-00001" becomes
    // 919000000001.
    expect(stored).toMatchObject({
      ...row,
      sender: 'u-me',
      senderPhoneNumber: 919000000001,
      chatId: 'c1',
      isSent: true,
    });
    const body = postedBody();
    expect(api).toHaveBeenCalledWith('/send_message/c1', body, 'post', 'token');
    // `realmId` and `_id` both carry the row's own id, which ties a repeated post to the same
    // message.
    expect(body).toMatchObject({
      ...onWire,
      realmId: stored._id,
      _id: stored._id,
      sender: 'u-me',
      replyOn: null,
    });
    // For LOG this is the caller's text with the number, although the row holds "Bob": a first
    // delivery enciphers `first.text` in preference to the row's text.
    expect(decrypt(body.messageText)).toBe(clearText);
    // Holds for the empty text too: it has to be enciphered into something that is not an empty
    // string.
    expect(body.messageText).not.toBe(clearText === '' ? '' : clearText);
    // With no upload `calls[0]` is undefined, and the fallback turns it into the null used in the
    // table.
    expect(uploadMedia.mock.calls[0] ?? null).toEqual(uploaded);
  });
});

describe('sendMessage: outcomes, and the outbox that posts again what got no answer', () => {
  // Puts the same status on the HTTP reply and in its envelope. With 503 it yields a case that is
  // retried, not a refusal, whatever the helper's name says.
  const refused = (status: number): Reply => ({ status, data: { status, data: null, error: 'refused' } });
  // Three outcomes are told apart. Acceptance sets `isSent`; a 4xx, on the reply or inside a 200
  // envelope, sets `isFailed`; a 5xx, a redirect or a rejected request leaves both false, and that
  // pair of false flags is what keeps a row in the outbox.
  test.each<[string, () => Promise<Reply>, Partial<MessageRow>]>([
    [
      'accepted and already received',
      async () => accepted(true),
      { isSent: true, isReceived: true, isFailed: false },
    ],
    [
      'accepted, not received yet',
      async () => accepted(false),
      { isSent: true, isReceived: false, isFailed: false },
    ],
    ['refused with 401', async () => refused(401), { isSent: false, isFailed: true }],
    ['refused with 409', async () => refused(409), { isSent: false, isFailed: true }],
    [
      'refused inside a 200 envelope',
      async () => ({ status: 200, data: { status: 400, data: null, error: '' } }),
      { isSent: false, isFailed: true },
    ],
    ['a server error', async () => ({ status: 500, data: undefined }), { isSent: false, isFailed: false }],
    ['a 503 with its envelope', async () => refused(503), { isSent: false, isFailed: false }],
    [
      'a server error inside a 200 envelope',
      async () => ({ status: 200, data: { status: 500, data: null, error: '' } }),
      { isSent: false, isFailed: false },
    ],
    ['a redirect', async () => ({ status: 302, data: undefined }), { isSent: false, isFailed: false }],
    [
      'lost to a network error',
      () => Promise.reject(new Error('network down')),
      { isSent: false, isFailed: false },
    ],
    [
      'the time limit',
      () => Promise.reject(new Error('request POST timed out')),
      { isSent: false, isFailed: false },
    ],
  ])('%s', async (_case, reply, flags) => {
    answer = reply;
    await sendMessage(base);
    await sendsSettled();
    expect(sentRow()).toMatchObject({ ...flags, isUploading: true });
    expect(store.getState().message.mediaDownloading).toEqual([]);

    // The outbox posts again only what may still go through, with the same realmId.
    const posts = api.mock.calls.length;
    // The second answer accepts, so a row that is posted again must end as sent, while a settled
    // row must cause no further post.
    answer = async () => accepted(false);
    await flushOutbox();
    await sendsSettled();
    // Derived from the expected flags: neither sent nor failed means the row still waits. For 500
    // the count grows by one, for 401 it stays.
    const retried = !flags.isSent && !flags.isFailed;
    expect(api.mock.calls.length).toBe(posts + (retried ? 1 : 0));
    if (retried) {
      expect(postedBody().realmId).toBe(sentRow()._id);
      expect(sentRow()).toMatchObject({ isSent: true, isFailed: false });
    }
  });

  // The first post of 'one' fails, then 'two' and 'three' each find it waiting and start a flush.
  // Both flushes try 'one' again and stop there, which makes three posts of 'one' and none of the
  // others.
  test('waiting messages go oldest first, each chat stops at the first not taken, and a new one queues behind', async () => {
    answer = () => Promise.reject(new Error('offline'));
    for (const text of ['one', 'two']) {
      await sendMessage({ ...base, messageText: text });
      // The pause gives the rows different `createdAt` values, which count whole milliseconds. It
      // also lets the post of 'one' fail first: a row still in `posting` does not count as
      // waiting, and 'two' would then be posted directly.
      await new Promise((r) => setTimeout(r, 2));
    }
    await sendsSettled();
    await sendMessage({ ...base, messageText: 'three' });
    await sendsSettled();
    const textsPosted = () => api.mock.calls.map(([, body]) => decrypt((body as ServerMessage).messageText));
    // 'two' and 'three' found an older one waiting: they went through the outbox, which stops at 'one'
    expect(textsPosted()).toEqual(['one', 'one', 'one']);
    // `mockClear` forgets the calls but keeps the implementation, so the next posts still go
    // through `answer`.
    api.mockClear();
    answer = async () => accepted(true);
    await flushOutbox();
    await sendsSettled();
    expect(textsPosted()).toEqual(['one', 'two', 'three']);
  });

  // Either way `deliver` returns before the post. A refused upload marks the row failed and takes
  // it out of the outbox; a failed one leaves the flags alone, so the next flush starts again from
  // the upload.
  test.each<['refused' | 'failed', Partial<MessageRow>]>([
    ['refused', { isFailed: true, isSent: false }],
    ['failed', { isFailed: false, isSent: false }],
  ])('a %s upload posts nothing; only a failed one is uploaded again', async (failure, flags) => {
    uploadMedia.mockResolvedValue({ failure });
    await sendMessage({
      ...base,
      messageType: 'IMAGE',
      messageMedia: 'file:///data/p.png',
      uri: 'file:///data/p.png',
    });
    await sendsSettled();
    // The row keeps the local path, and the second attempt depends on it: a flush passes no `uri`,
    // so `deliver` recognises the file by its path not being an http address.
    expect(sentRow()).toMatchObject({ ...flags, messageMedia: 'file:///data/p.png' });
    expect(api).not.toHaveBeenCalled();

    uploadMedia.mockResolvedValue({ path: '/uploads/again.png' });
    await flushOutbox();
    await sendsSettled();
    expect(uploadMedia).toHaveBeenCalledTimes(failure === 'failed' ? 2 : 1);
    if (failure === 'failed') expect(postedBody().messageMedia).toBe(`${config.baseurl}/uploads/again.png`);
  });

  test('the id is in progress from the write to the reply, for a text too', async () => {
    let release!: (reply: Reply) => void;
    // The post hangs until the test calls `release`. For a text nothing is awaited ahead of the
    // post, so `release` is already assigned when `sendMessage` resolves.
    answer = () => new Promise((resolve) => (release = resolve));
    await sendMessage(base);
    const id = sentRow()._id;
    expect(sentRow().isSent).toBe(false);
    expect(store.getState().message.mediaDownloading).toEqual([id]);
    // One timer turn lets pending promise work run, to show that the id stays listed while the
    // reply is outstanding.
    await new Promise((r) => setTimeout(r, 0));
    expect(store.getState().message.mediaDownloading).toEqual([id]);
    release(accepted(false));
    await sendsSettled();
    expect(store.getState().message.mediaDownloading).toEqual([]);
  });

  test('a delivered tick that came before the answer stays', async () => {
    let release!: (reply: Reply) => void;
    answer = () => new Promise((resolve) => (release = resolve));
    await sendMessage(base);
    const row = sentRow();
    // Plays the part of a delivery notice that overtakes the server's answer.
    database().write(() => {
      row.isReceived = true;
    });
    // This answer says not received. Copying it straight into the row would take the tick away
    // again.
    release(accepted(false));
    await sendsSettled();
    expect(findMessage(row._id)).toMatchObject({ isSent: true, isReceived: true });
  });
});

describe('sendMessage: the quote, the chat list and the open conversation', () => {
  test('the quote is JSON in the row, an object on the wire, and cleared even when the send fails', async () => {
    const quote = { _id: 'fresh-quote-id', messageText: 'earlier', senderName: 'Bob', chatId: 'c1' };
    store.dispatch(replyOnAction(quote as never));
    answer = async () => ({ status: 400, data: { status: 400, data: null, error: '' } });
    await sendMessage(base);
    // Checked before the send settles: the quote is cleared right after the row is written and
    // does not wait for the outcome.
    expect(store.getState().message.replyOn).toBeUndefined();
    await sendsSettled();
    expect(JSON.parse(sentRow().replyOn ?? '')).toEqual(quote);
    expect(postedBody().replyOn).toEqual(quote);
    expect(sentRow().isFailed).toBe(true);
  });

  test('a quote without an id is no quote', async () => {
    // `currentQuote` requires an `_id`, so this leftover object counts as nothing, in the row as
    // well as on the wire.
    store.dispatch(replyOnAction({ messageText: 'stale' } as never));
    await sendMessage(base);
    await sendsSettled();
    expect(sentRow().replyOn).toBeNull();
    expect(postedBody().replyOn).toBeNull();
  });

  test('the chat moves to the head with the row as its last message', async () => {
    const list = store.getState().chat.allChats;
    // Opens `c0`, so the move of `c1` cannot depend on it being the open chat.
    store.dispatch(currentChatAction(list[0]));
    let release!: (reply: Reply) => void;
    answer = () => new Promise((resolve) => (release = resolve));
    await sendMessage({ ...base, chatId: 'c1', messageText: 'to c1' });
    // The array is reordered in place and the same object is dispatched again, which is why `list`
    // itself shows the new order below.
    expect(store.getState().chat.allChats).toBe(list);
    expect(list.map((c) => c.id)).toEqual(['c1', 'c0']);
    expect(list[0].lastmessage).toMatchObject({ messageText: 'to c1', isSent: false });
    release(accepted(false));
    await sendsSettled();
    // `lastmessage` is a copy of the row and does not follow it. The acceptance moves the chat to
    // the top a second time with a new copy, and that turns `isSent` true here.
    expect(list[0].lastmessage).toMatchObject({ isSent: true });
  });

  test('a send into another chat does not replace the open conversation’s messages', async () => {
    await getAllMessages('c1');
    const shown = store.getState().message.messages;
    await sendMessage({ ...base, chatId: 'c0' });
    await sendsSettled();
    // Identity matters: `reloadIfOpen` returns early for `c0`, so the list loaded for `c1` is not
    // even replaced by an equal one.
    expect(store.getState().message.messages).toBe(shown);
    expect(shown).toHaveLength(0);
  });

  test('a send into the open chat shows the new row in the live list', async () => {
    await sendMessage({ ...base, chatId: 'c1', messageText: 'visible' });
    // `sendMessage` does not await the reload it starts, so a timer turn is needed before the
    // store holds the list.
    await new Promise((r) => setTimeout(r, 0));
    expect(store.getState().message.messages.map((m) => m.messageText)).toEqual(['visible']);
    // Lets the delivery end inside this test, before the next one empties the database.
    await sendsSettled();
  });

  test('nobody signed in: nothing is written', async () => {
    await AsyncStorage.removeItem('@loginUser');
    // The check for a user stands before any write, hence the empty table below.
    await expect(sendMessage(base)).rejects.toThrow('nobody is signed in');
    expect(database().objects('message')).toHaveLength(0);
  });
});

describe('moveChatToTop and getAllMessages', () => {
  test('a chat that is not in the list moves nothing and the list is published again', () => {
    const list = store.getState().chat.allChats;
    const seen: unknown[] = [];
    const unsubscribe = store.subscribe(() => seen.push(store.getState().chat.allChats));
    moveChatToTop('elsewhere', { _id: 'x' } as MessageRow);
    unsubscribe();
    expect(list.map((c) => c.id)).toEqual(['c0', 'c1']);
    // Two entries, because the chats are published through `setAllChat` and then `setChats` even
    // when the id is not found.
    expect(seen).toEqual([list, list]);
  });

  test('an empty chat publishes one empty live list to both fields, which later shows new rows', async () => {
    await getAllMessages('c9');
    const { messages, allMessages } = store.getState().message;
    expect(messages).toBe(allMessages);
    expect(messages).toHaveLength(0);
    // The row is written straight to the database with no reload after it; the list already held
    // must grow by itself.
    database().write(() => {
      database().create('message', {
        _id: 'n',
        messageText: 't',
        messageType: 'TEXT',
        sender: 'a',
        chatId: 'c9',
        senderPhoneNumber: 0,
      });
    });
    expect(messages).toHaveLength(1);
  });
});

describe('resolveLogText', () => {
  // Just the first word is tried as a number. "9876543210" matches the contact saved as "98765
  // 43210", whereas "+91 98765 43210" offers only "+91" and stays as written, as does a text that
  // begins with blanks.
  test.each([
    [
      'a number written with blanks (only its first word is looked up)',
      '+91 98765 43210 added into group  ',
      '+91 98765 43210 added into group  ',
    ],
    ['the number as one word', '9876543210 removed from group  ', 'Bob removed from group  '],
    ['a full name', 'Robert left the group  ', 'Robert left the group  '],
    ['leading blanks', '  9876543210 left', '  9876543210 left'],
  ])('%s', async (_case, text, stored) => {
    expect(await resolveLogText(text)).toBe(stored);
  });

  test('a failing look-up or a contact without a display name keeps the text', async () => {
    setContactsFailure(new Error('refused'));
    expect(await resolveLogText('9876543210 left')).toBe('9876543210 left');
    // The failure has to be lifted first, or the next check would pass because of it and say
    // nothing about the missing display name.
    setContactsFailure(undefined);
    // The given name is no substitute: with an empty `displayName` the number stays in the text.
    await setDeviceContacts([
      { displayName: '', givenName: 'Bob', phoneNumbers: [{ number: '9876543210' }] },
    ]);
    expect(await resolveLogText('9876543210 left')).toBe('9876543210 left');
  });
});
