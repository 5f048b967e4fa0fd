/*
 * Checks that a report text survives as one query value, and that a cleared chat stays empty when
 * the server sends its old messages again. Only `api` is mocked here; the clearing test drives the
 * sync, the database and the store through their own modules. What a sync receives is whatever
 * `serverMessages` holds at that moment, so the test reassigns it between two `getAllChat` calls.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { chatMergesSettled, getAllChat } from '../../Core/actions/chatActions';
import { encrypt } from '../../Core/cipher';
import { database, findMessage, messagesOfChat, openDatabase, type MessageRow } from '../../Core/database';
import type { ServerMessage } from '../../Core/records';
import { store } from '../../Core/store';
import { clearChat, reportUserPath } from './partnerActions';

// Jest hoists this call above the imports, so the modules under test already load with the fake
// `api`.
jest.mock('../../Core/api', () => ({ api: jest.fn() }));
const api = jest.requireMock<{ api: jest.Mock }>('../../Core/api').api;

describe('the report text in the address', () => {
  it.each([
    ['plain words', 'spam and abuse'],
    ['an ampersand', 'this & that=1'],
    ['a hash', 'see #2'],
    ['a question mark', 'why? really?'],
    ['Arabic', 'رسائل مزعجة'],
    ['a percent sign and a plus', '100% + more'],
    ['nothing', ''],
  ])('%s reaches the server whole as `message`', (_case, text) => {
    // `reportUserPath` returns only a path, so a base is put in front to parse it. Parsing also
    // decodes: a raw "+" in "100% + more" would come back as a blank.
    const url = new URL(`https://chat.example/api${reportUserPath(text)}`);
    expect(url.pathname).toBe('/api/postReportUser');
    // An unescaped "&" would add a second key here, and an unescaped "#" would move "#2" out of
    // the query into `url.hash`.
    expect([...url.searchParams.keys()]).toEqual(['message']);
    expect(url.searchParams.get('message')).toBe(text);
    expect(url.hash).toBe('');
  });
});

describe('clearing a chat', () => {
  const CLEARED_AT = 5_000;
  let serverMessages: ServerMessage[] = [];
  const envelope = (data: unknown) => ({ status: 200, data: { status: 200, data, error: '' } });

  function held(id: string, createdAt: number): MessageRow {
    return database().write(() =>
      database().create('message', {
        _id: id,
        messageText: id,
        messageType: 'TEXT',
        sender: 'bob',
        chatId: 'c1',
        createdAt,
        senderPhoneNumber: 0,
      }),
    );
  }
  const onServer = (id: string, createdAt: number, updatedAt: number): ServerMessage => ({
    realmId: id,
    _id: `server-${id}`,
    messageText: encrypt(id),
    messageType: 'TEXT',
    sender: 'bob',
    chatId: 'c1',
    createdAt,
    updatedAt,
    location: {},
  });

  beforeAll(openDatabase);
  beforeEach(async () => {
    database().write(() => database().deleteAll());
    await AsyncStorage.clear();
    await AsyncStorage.setItem('@loginUser', JSON.stringify({ id: 'me', phoneNumber: '1' }));
    // Every path other than "/getChat" gets the current `serverMessages`, read at call time.
    api.mockImplementation(async (path: string) => {
      if (path === '/getChat')
        return envelope([{ id: 'c1', isGroup: false, participates: [{ id: 'bob', phoneNumber: '2' }] }]);
      return envelope(serverMessages);
    });
  });

  it('leaves the chat empty after a sync, yet shows what the server got after the clearing', async () => {
    // Held with a time from the future (a partner clock running fast): its id keeps it away.
    held('held', 99_999);
    serverMessages = [onServer('held', 99_999, 4_000)];
    await getAllChat();
    await chatMergesSettled();
    // The explicit time replaces `serverNow()`, which puts 4,500 before the clearing and 6,000
    // after it.
    expect(await clearChat('c1', CLEARED_AT)).toBe(true);
    serverMessages = [
      onServer('held', 99_999, 4_000),
      // Stored before the clearing while this phone was away.
      onServer('missed-before', 4_500, 4_500),
      // Written on a clock far behind, stored by the server after the clearing.
      onServer('slow-clock', 10, 6_000),
    ];
    expect(messagesOfChat('c1')).toHaveLength(0);
    expect(store.getState().chat.allChats[0].lastmessage).toBeNull();

    await getAllChat();
    await chatMergesSettled();
    expect(findMessage('held')).toBeUndefined();
    expect(findMessage('missed-before')).toBeUndefined();
    // Its `createdAt` of 10 lies far before 5,000 and only its `updatedAt` of 6,000 lies after, so
    // a cut-off by `createdAt` would lose this message.
    expect(findMessage('slow-clock')).toBeDefined();
  });
});
