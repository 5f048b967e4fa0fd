/*
 * Runs deletion and reporting against the message table while a mocked api answers from
 * serverMessages and deletionReply and records each deletion body in deletions. The setup before
 * each case resets the table, the storage and those variables. A case then stores rows, sets what
 * the server holds or replies, calls the function and reads the rows back. The sync cases go
 * through getAllChat, to show that a server copy neither revives nor creates a deleted message.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { chatMergesSettled, getAllChat } from '../../Core/actions/chatActions';
import { encrypt } from '../../Core/cipher';
import { database, findMessage, openDatabase, type MessageRow } from '../../Core/database';
import type { ServerMessage } from '../../Core/records';
import { deleteForEveryoneMessage, deletMessageFromRealm, reportMessage } from './deletion';

jest.mock('../../Core/api', () => ({ api: jest.fn() }));
const api = jest.requireMock<{ api: jest.Mock }>('../../Core/api').api;

const NOW = 1_700_000_000_000;
const MINUTE = 60_000;
/**
 * Two statuses are nested: the outer one stays 200, and the inner one is what decides the outcome,
 * so envelope({}, 500) is a reply that arrived but refuses.
 */
const envelope = (data: unknown, status = 200) => ({ status: 200, data: { status, data, error: '' } });

/** What the server still holds for chat c1. */
let serverMessages: ServerMessage[] = [];
let deletionReply: unknown;
const deletions: unknown[] = [];

/**
 * The defaults describe a row that may be deleted for everyone: sent by 'me', one minute before
 * NOW. The given fields are spread last, so a case overrides just what it tests.
 */
function stored(fields: Partial<MessageRow> & { _id: string }): MessageRow {
  return database().write(() =>
    database().create('message', {
      messageText: `text of ${fields._id}`,
      messageType: 'TEXT',
      sender: 'me',
      chatId: 'c1',
      createdAt: NOW - MINUTE,
      senderPhoneNumber: 0,
      isSent: true,
      ...fields,
    }),
  );
}

/**
 * The server copy has an _id of its own and carries the phone's id in realmId, with its text
 * encrypted.
 */
const onServer = (row: MessageRow): ServerMessage => ({
  ...row,
  realmId: row._id,
  _id: `server-${row._id}`,
  messageText: encrypt(row.messageText),
  location: {},
});

/**
 * The merges are awaited separately from the chat list, because the cases read the table right
 * afterwards.
 */
async function sync(): Promise<void> {
  await getAllChat();
  await chatMergesSettled();
}

beforeAll(openDatabase);
beforeEach(async () => {
  database().write(() => database().deleteAll());
  await AsyncStorage.clear();
  await AsyncStorage.setItem('@loginUser', JSON.stringify({ id: 'me', phoneNumber: '9000000001' }));
  serverMessages = [];
  deletions.length = 0;
  deletionReply = envelope({});
  // The reset also drops the mock's implementation, so it has to be installed again for each case.
  api.mockReset();
  api.mockImplementation(async (path: string, body: unknown) => {
    if (path === '/getChat')
      return envelope([{ id: 'c1', isGroup: false, participates: [{ id: 'bob', phoneNumber: '2' }] }]);
    if (path.startsWith('/getChatsById')) return envelope(serverMessages);
    if (path === '/deleteMessageForEveryone') {
      deletions.push(body);
      return deletionReply;
    }
    throw new Error(`unexpected request ${path}`);
  });
});

test('a message deleted for me stays deleted when a sync finds it still on the server', async () => {
  const mine = stored({ _id: 'gone' });
  const kept = stored({ _id: 'kept', sender: 'bob' });
  serverMessages = [onServer(mine), onServer(kept)];
  // The function looks the stored row up by _id, so a plain copy of the row is enough as a
  // selection.
  expect(await deletMessageFromRealm([{ ...mine }], 'c1')).toBe(true);
  expect(findMessage('gone')).toBeUndefined();
  await sync();
  expect(findMessage('gone')).toBeUndefined();
  expect(findMessage('kept')).toBeDefined();
  // Deleting for oneself stays on the phone: no deletion request goes out.
  expect(deletions).toEqual([]);
});

describe('deleting for everyone', () => {
  test('turns each row into the placeholder and sends the changed rows once, in the order of selection', async () => {
    const photo = stored({
      _id: 'photo',
      messageType: 'IMAGE',
      messageMedia: 'file:///p.jpg',
      replyOn: '{"x":1}',
    });
    const text = stored({ _id: 'text' });
    // The text row is selected first although the photo was stored first, so the request below can
    // only match if the order of selection is kept.
    expect(await deleteForEveryoneMessage([{ ...text }, { ...photo }], 'c1', 'me', NOW)).toBe('deleted');
    const placeholder = {
      messageType: 'TEXT',
      messageText: 'You deleted this message',
      messageMedia: '',
      replyOn: '',
      isDeleted: true,
    };
    expect(findMessage('photo')).toMatchObject(placeholder);
    expect(deletions).toEqual([
      {
        message: [
          expect.objectContaining({ _id: 'text', ...placeholder }),
          expect.objectContaining({ _id: 'photo' }),
        ],
      },
    ]);
  });

  test.each([
    ['the 15 minutes ran out while the dialog was open', { createdAt: NOW - 16 * MINUTE }],
    ["a partner's message", { sender: 'bob' }],
    ['a message already deleted', { isDeleted: true }],
  ])('changes nothing when %s', async (_case, fields) => {
    const row = stored({ _id: 'm', ...fields });
    // The selected copy claims to be one minute old in every case. In the first, the stored row is
    // 16 minutes old, so the refusal proves that the stored row is tested and not the selection.
    expect(await deleteForEveryoneMessage([{ ...row, createdAt: NOW - MINUTE }], 'c1', 'me', NOW)).toBe(
      'notAllowed',
    );
    expect(findMessage('m')?.messageText).toBe('text of m');
    expect(deletions).toEqual([]);
  });

  // Placeholders are written before the request goes out, and a refusal does not roll them back.
  test('a refused request is told to the caller, and the placeholder stays', async () => {
    deletionReply = envelope({}, 500);
    const row = stored({ _id: 'm' });
    expect(await deleteForEveryoneMessage([{ ...row }], 'c1', 'me', NOW)).toBe('failed');
    expect(findMessage('m')?.isDeleted).toBe(true);
  });
});

describe('reporting messages', () => {
  test.each([
    ['status 200', envelope({}), true],
    ['status 500 in the envelope', envelope({}, 500), false],
    ['no reply', undefined, false],
  ])('with %s the report counts as done: %p', async (_case, reply, done) => {
    deletionReply = reply;
    // One row is an hour old and the other is the partner's. Neither could be deleted for
    // everyone, yet both can be reported, since reporting tests neither age nor sender.
    const old = stored({ _id: 'old', createdAt: NOW - 60 * MINUTE });
    const theirs = stored({ _id: 'theirs', sender: 'bob' });
    expect(await reportMessage([{ ...old }, { ...theirs }], 'c1')).toBe(done);
    for (const id of ['old', 'theirs'])
      expect(findMessage(id)?.messageText).toBe('You reported this message');
    // Both rows travel in a single request.
    expect(deletions).toHaveLength(1);
  });
});

test("a partner's deletion for everyone that the phone missed shows at the next sync, and is never created", async () => {
  const held = stored({ _id: 'held', sender: 'bob', messageType: 'IMAGE', messageMedia: '' });
  const unseen = { ...onServer(stored({ _id: 'unseen', sender: 'bob' })), isDeleted: true };
  // The row existed just long enough to build its server copy; removing it leaves a message that
  // only the server knows.
  database().write(() => database().delete(findMessage('unseen') as MessageRow));
  serverMessages = [{ ...onServer(held), isDeleted: true }, unseen];
  await sync();
  // Gives work already queued with a zero delay its turn before the rows are read.
  await new Promise((resolve) => setTimeout(resolve, 0));
  expect(findMessage('held')).toMatchObject({
    messageType: 'TEXT',
    messageText: 'This message was deleted',
    isDeleted: true,
  });
  expect(findMessage('unseen')).toBeUndefined();
});
