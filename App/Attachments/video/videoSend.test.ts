/*
 * Runs sendVideo through the real message actions and the real local database, with the network
 * post and the media upload mocked. A send goes on after sendVideo resolves, so each test waits
 * for sendsSettled before it looks at the posts, the upload or the row. flushOutbox then gives
 * unsent messages their next try.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { flushOutbox, sendMessage, sendsSettled } from '../../Core/actions/messageActions';
import { decrypt } from '../../Core/cipher';
import { config } from '../../Core/config';
import { database, openDatabase, type MessageRow } from '../../Core/database';
import type { ServerMessage } from '../../Core/records';
import { sendVideo } from './videoSend';

jest.mock('../../Core/api', () => ({ api: jest.fn(), apiExchange: jest.fn() }));
// The module's other exports stay real; just the upload itself is replaced.
jest.mock('../../Core/actions/mediaUpload', () => ({
  ...jest.requireActual('../../Core/actions/mediaUpload'),
  uploadMedia: jest.fn(),
}));
const post = jest.requireMock<{ apiExchange: jest.Mock }>('../../Core/api').apiExchange;
const uploadMedia = jest.requireMock<{ uploadMedia: jest.Mock }>(
  '../../Core/actions/mediaUpload',
).uploadMedia;

/**
 * The status appears twice, once for the exchange and once inside the body; the refused case below
 * sets both to 400.
 */
const accepted = async () => ({ status: 200, data: { status: 200, data: { isReceived: false }, error: '' } });
/**
 * No name is given, so the "clip.mp4" expected at the upload has to come from the end of the uri.
 */
const clip = {
  uri: 'file:///data/OxloChat/files/clip.mp4',
  type: 'video/mp4',
  caption: 'look',
  chatId: 'c1',
};
const videoRow = (): MessageRow | undefined =>
  database()
    .objects('message')
    .find((row) => row.messageType === 'VIDEO');
/**
 * The second argument of each apiExchange call is the message body.
 */
const posted = (): ServerMessage[] => post.mock.calls.map(([, body]) => body as ServerMessage);

beforeAll(async () => {
  await openDatabase();
});

beforeEach(async () => {
  // The database is opened once for all tests, so rows left by an earlier one must be removed
  // here.
  database().write(() => database().deleteAll());
  await AsyncStorage.setItem('@loginUser', JSON.stringify({ id: 'u-me', phoneNumber: '9000000001' }));
  post.mockReset();
  uploadMedia.mockReset();
  uploadMedia.mockResolvedValue({ path: '/uploads/v1.mp4' });
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => jest.restoreAllMocks());

// The last column counts posts over the whole test, including the flush: a refusal is final and
// stays at 1, while a timeout leaves the message to be posted again, which makes 2.
test.each<[string, () => Promise<unknown>, Partial<MessageRow>, number]>([
  ['taken', accepted, { isSent: true, isFailed: false }, 1],
  [
    'unanswered, then posted again by the outbox',
    () => Promise.reject(new Error('timed out')),
    { isSent: true },
    2,
  ],
  [
    'refused',
    async () => ({ status: 400, data: { status: 400, data: null, error: 'no' } }),
    { isFailed: true },
    1,
  ],
])(
  'a video %s: uploaded, posted with its caption, and its row ends as every message’s',
  async (_case, first, flags, posts) => {
    // The case's answer serves the first post; any later one is accepted.
    post.mockImplementationOnce(first).mockImplementation(accepted);
    await sendVideo(clip);
    // The first attempt must be over before the flush, or the flush would meet a send still in
    // progress.
    await sendsSettled();
    await flushOutbox();
    await sendsSettled();
    expect(uploadMedia).toHaveBeenCalledWith('c1', { uri: clip.uri, type: 'video/mp4', name: 'clip.mp4' });
    expect(posted()).toHaveLength(posts);
    // The posted body carries the uploaded file's server address and an encrypted caption, while
    // the local row checked below keeps the phone's own uri and the plain text.
    const [body] = posted();
    expect([body.messageType, body.messageMedia, decrypt(body.messageText)]).toEqual([
      'VIDEO',
      `${config.baseurl}/uploads/v1.mp4`,
      'look',
    ]);
    expect(videoRow()).toMatchObject({ ...flags, messageText: 'look', messageMedia: clip.uri });
  },
);

test('a video waits behind an older unsent message of its chat', async () => {
  // Every post fails, so the text stays unsent and blocks the chat.
  post.mockRejectedValue(new Error('offline'));
  await sendMessage({ messageType: 'TEXT', messageText: 'first', chatId: 'c1', location: {} });
  await sendsSettled();
  // Lets the clock move on, so the video is made measurably later than the text.
  await new Promise((resolve) => setTimeout(resolve, 2));
  await sendVideo(clip);
  await sendsSettled();
  // Waiting covers the upload too, not just the post.
  expect(uploadMedia).not.toHaveBeenCalled();
  // Drops the failing answer and the recorded calls, so the final list holds just what the flush
  // posted, oldest first.
  post.mockReset();
  post.mockImplementation(accepted);
  await flushOutbox();
  await sendsSettled();
  expect(posted().map((body) => body.messageType)).toEqual(['TEXT', 'VIDEO']);
});
