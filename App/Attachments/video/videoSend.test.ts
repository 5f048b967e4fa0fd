/*
 * Exercises the video send from its pure helpers up to whole runs of sendVideo. The upload and the
 * socket are mocked, while the database, the store and the cipher are used as they are. Each test
 * starts from an emptied database, a signed-in user, two chats and mocks that succeed; a failure
 * case then overrides one of them. Since the store is shared across tests, the setup also resets
 * the quote and the spinner list.
 */
import AsyncStorage from '@react-native-async-storage/async-storage';
import { setAllChat, setChats } from '../../Core/actions/chatActions';
import { sentFlags } from '../../Core/actions/localMessages';
import { decrypt } from '../../Core/cipher';
import { config } from '../../Core/config';
import { database, findMessage, openDatabase } from '../../Core/database';
import type { Chat } from '../../Core/records';
import { setCurrentChat, setMediaDownloading, setReplyOn, store } from '../../Core/store';
import { sendVideo, socketOutcome, videoBody, videoRow } from './videoSend';

// Replaces uploadMedia alone. The rest stays real because sendVideo also takes lastSegment from
// this module to name a file.
jest.mock('../../Core/actions/mediaUpload', () => ({
  ...jest.requireActual('../../Core/actions/mediaUpload'),
  uploadMedia: jest.fn(),
}));
jest.mock('../../Core/SailsSocket', () => ({ SailsSocket: { request: jest.fn() } }));
const uploadMedia = jest.requireMock<{ uploadMedia: jest.Mock }>(
  '../../Core/actions/mediaUpload',
).uploadMedia;
const request = jest.requireMock<{ SailsSocket: { request: jest.Mock } }>('../../Core/SailsSocket')
  .SailsSocket.request;

const ME = { id: 'u-me', phoneNumber: '+91 90000-00001' };
const chat = (id: string): Chat => ({
  id,
  isGroup: false,
  participates: [],
  groupName: '',
  groupImage: '',
  participatesArray: [],
  adminList: [],
});
/**
 * The answer carries two statuses, the transport's statusCode and the one inside the body;
 * socketOutcome needs both to be good.
 */
const accepted = (isReceived: boolean) => ({
  statusCode: 200,
  headers: {},
  body: { status: 200, data: { isReceived }, error: '' },
});

beforeAll(async () => {
  await openDatabase();
});

beforeEach(async () => {
  database().write(() => database().deleteAll());
  await AsyncStorage.setItem('@loginUser', JSON.stringify(ME));
  // The sends go to c1, which starts second, so its move to the top can be observed.
  const list = [chat('c0'), chat('c1')];
  setAllChat(list);
  setChats(list);
  store.dispatch(setCurrentChat(list[1]));
  // An empty quote has no _id, so rows written without further setup get a null replyOn.
  store.dispatch(setReplyOn({}));
  store.dispatch(setMediaDownloading([]));
  uploadMedia.mockReset();
  uploadMedia.mockResolvedValue({ path: '/uploads/v1.mp4' });
  request.mockReset();
  request.mockResolvedValue(accepted(true));
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
});

afterEach(() => jest.restoreAllMocks());

test('the row is the one sendMessage writes for a media message; the body carries no chat id, flags or place', () => {
  const quote = { _id: 'q1', messageType: 'TEXT', messageText: 'hi', sender: 'p' };
  const row = videoRow(
    ME,
    { uri: 'file:///v.mp4', caption: '', chatId: 'c1' },
    quote,
    'id-1',
    1_700_000_000_000,
  );
  // The row builder leaves most flags out; spreading sentFlags over its result gives the complete
  // stored row. The phone number shows the conversion: '+91 90000-00001' becomes 919000000001.
  expect({ ...row, ...sentFlags }).toEqual({
    _id: 'id-1',
    messageText: '',
    messageType: 'VIDEO',
    sender: 'u-me',
    senderPhoneNumber: 919000000001,
    chatId: 'c1',
    createdAt: 1_700_000_000_000,
    messageMedia: 'file:///v.mp4',
    replyOn: JSON.stringify(quote),
    isDownloaded: true,
    isSent: false,
    isReceived: false,
    seenFlag: false,
    isDeleted: false,
    isForwarded: false,
    isFailed: false,
    isLoading: false,
    isRead: true,
    isUploading: true,
    locationLat: null,
    locationLong: null,
  });
  // The builder's values may lack these two fields, while videoBody takes a full row's types,
  // hence the fallbacks.
  const body = videoBody({
    ...row,
    senderPhoneNumber: row.senderPhoneNumber ?? 0,
    replyOn: row.replyOn ?? null,
  });
  // Object.keys follows insertion order, so this pins the order as well as the set. messageMedia
  // is absent because runSend adds it after a successful upload.
  expect(Object.keys(body)).toEqual([
    'messageText',
    'sender',
    'messageType',
    'senderPhoneNumber',
    'realmId',
    'replyOn',
  ]);
  // An empty caption is still encrypted, so it has to be decrypted to compare. The quote is stored
  // as JSON text and leaves as an object again.
  expect([decrypt(body.messageText), body.replyOn, body.realmId]).toEqual(['', quote, 'id-1']);
  expect(videoRow(ME, { uri: 'u', caption: 'c', chatId: 'c1' }, {}).replyOn).toBeNull();
});

// The third case has a good statusCode of 200 but a body status of 403, which must count as a
// refusal. A plain text body has no status field and fails the same way.
test.each([
  ['an accepted envelope', accepted(true), { sent: true, isReceived: true }],
  ['accepted, not delivered yet', accepted(false), { sent: true, isReceived: false }],
  [
    'a refusal inside a 200 answer',
    { statusCode: 200, headers: {}, body: { status: 403, data: null, error: 'no' } },
    { sent: false, isReceived: false },
  ],
  [
    'a body that is no envelope',
    { statusCode: 200, headers: {}, body: 'OK' },
    { sent: false, isReceived: false },
  ],
  ['no answer', undefined, { sent: false, isReceived: false }],
])('%s', (_case, reply, outcome) => {
  expect(socketOutcome(reply)).toEqual(outcome);
});

test('a video goes up, then over the socket, and its row ends sent; the quote goes with it and is cleared', async () => {
  const quote = { _id: 'q9', messageType: 'IMAGE', messageText: '', sender: 'p' };
  store.dispatch(setReplyOn(quote));
  let uploaded: (value: unknown) => void = () => undefined;
  // Holds the upload open until uploaded is called, so the state in the middle of a send can be
  // inspected.
  uploadMedia.mockReturnValue(new Promise((resolve) => (uploaded = resolve)));
  const sending = sendVideo({
    uri: 'file:///data/OxloChat/files/clip.mp4',
    type: 'video/mp4',
    caption: 'look',
    chatId: 'c1',
  });
  // Gives the promise steps already queued a chance to finish, so the row is stored and the send
  // is waiting at the upload.
  await new Promise((resolve) => setImmediate(resolve));
  const id = database().objects('message')[0]._id;
  // While the upload hangs, the row has its spinner, the quote is already cleared from the store
  // and the chat has moved up from second place.
  expect(store.getState().message.mediaDownloading).toEqual([id]);
  expect(store.getState().message.replyOn).toBeUndefined();
  expect(store.getState().chat.allChats[0].id).toBe('c1');
  uploaded({ path: '/uploads/v1.mp4' });
  expect(await sending).toBe('sent');
  // No name was passed, so the last segment of the uri, clip.mp4, is used.
  expect(uploadMedia).toHaveBeenCalledWith('c1', {
    uri: 'file:///data/OxloChat/files/clip.mp4',
    type: 'video/mp4',
    name: 'clip.mp4',
  });
  const [{ method, url, data, headers }] = request.mock.calls[0];
  // The header is checked for presence, not value, since sendVideo puts an empty string there when
  // there is no token.
  expect([
    method,
    url,
    data.messageMedia,
    data.replyOn,
    decrypt(data.messageText),
    'authorization' in headers,
  ]).toEqual(['post', '/api/send_message/c1', `${config.baseurl}/uploads/v1.mp4`, quote, 'look', true]);
  // The posted message carries the server address, but the local row keeps the device's own file.
  expect(findMessage(id)).toMatchObject({
    isSent: true,
    isReceived: true,
    isFailed: false,
    messageMedia: 'file:///data/OxloChat/files/clip.mp4',
  });
  expect(store.getState().message.mediaDownloading).toEqual([]);
});

// The last column is the number of socket requests: 0 when the upload gives no path, because
// posting is skipped, and 1 when the post itself is rejected or refused.
test.each([
  ['the upload fails', () => uploadMedia.mockResolvedValue({ failure: 'failed' }), 0],
  ['the socket is not connected', () => request.mockRejectedValue(new Error('no socket is connected!')), 1],
  [
    'the server refuses the message',
    () => request.mockResolvedValue({ statusCode: 400, headers: {}, body: { status: 400 } }),
    1,
  ],
])('when %s the row is failed, keeps its file and loses its spinner', async (_case, arrange, requests) => {
  arrange();
  expect(await sendVideo({ uri: 'file:///v.mp4', caption: '', chatId: 'c1' })).toBe('failed');
  const [row] = database().objects('message');
  expect(row).toMatchObject({ isFailed: true, isSent: false, messageMedia: 'file:///v.mp4' });
  expect([store.getState().message.mediaDownloading, request.mock.calls.length]).toEqual([[], requests]);
});

// The user is read before anything is stored, so this run ends early with 'not stored' and never
// reaches the upload.
test('nothing is uploaded when nobody is signed in', async () => {
  await AsyncStorage.removeItem('@loginUser');
  expect(await sendVideo({ uri: 'file:///v.mp4', caption: '', chatId: 'c1' })).toBe('not stored');
  expect(uploadMedia).not.toHaveBeenCalled();
});
