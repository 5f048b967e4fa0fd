/** @jest-environment node */
import http, { type IncomingMessage, type ServerResponse } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';
import { useAppConfig } from '../../../test/appConfig';

/**
 * These are types only and load nothing at run time; the modules themselves are required in
 * `beforeAll`, once the server's address is known.
 */
type UploadModule = typeof import('./mediaUpload');
type DatabaseModule = typeof import('../database');
type FileSystemModule = typeof import('../../Device/fileSystem');

interface Seen {
  method: string;
  url: string;
  headers: IncomingMessage['headers'];
  body: Buffer;
}

/**
 * Writes the reply to a request; `beforeEach` sets a successful one and a test may replace it.
 */
let answer: (res: ServerResponse) => void;
const seen: Seen[] = [];
const server = http.createServer((req, res) => {
  const chunks: Buffer[] = [];
  req.on('data', (chunk: Buffer) => chunks.push(chunk));
  req.on('end', () => {
    // Recorded before the reply goes out, so the request is in `seen` by the time an answered
    // upload resolves.
    seen.push({
      method: req.method ?? '',
      url: req.url ?? '',
      headers: req.headers,
      body: Buffer.concat(chunks),
    });
    answer(res);
  });
});
/**
 * Open connections are kept here because `server.close` calls back only when they have ended;
 * `afterAll` destroys them first.
 */
const sockets = new Set<Socket>();
server.on('connection', (socket) => {
  sockets.add(socket);
  socket.on('close', () => sockets.delete(socket));
});

let app: { upload: UploadModule; db: DatabaseModule; fs: FileSystemModule };
const photo = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x0d, 0x0a, 0x2d, 0x2d, 0x80]);
const photoPath = 'file:///data/OxloChat/files/photo.jpg';

/**
 * The header says JSON whatever the body is, so the `<html>` case fails on its content and not on
 * its declared type.
 */
const replyWith = (status: number, body: string) => {
  answer = (res) => {
    res.writeHead(status, { 'Content-Type': 'application/json' });
    res.end(body);
  };
};

beforeAll(async () => {
  // Port 0 lets the system pick a free port, which can be read only once the server listens.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  useAppConfig(`http://127.0.0.1:${(server.address() as AddressInfo).port}`);
  // Loaded after the config is set. All three come from one isolated registry, so the upload code
  // works with the same database module that is opened and filled below.
  jest.isolateModules(() => {
    app = {
      upload: require('./mediaUpload'),
      db: require('../database'),
      fs: require('../../Device/fileSystem'),
    };
  });
  const db = await app.db.openDatabase();
  db.write(() => {
    db.create('user_info', {
      fullName: 'Asha',
      phoneNumber: '9876543210',
      token: 'tok-42',
      deviceToken: '',
      profilePic: 'PROFILE',
      otp: '123456',
      isVerified: true,
      countryCode: '91',
    });
  });
  await app.fs.writeBlob(photoPath, new Blob([photo]));
});

afterAll(async () => {
  await app.db.closeDatabase();
  for (const socket of sockets) socket.destroy();
  await new Promise<void>((resolve) => server.close(() => resolve()));
});

beforeEach(() => {
  // Emptied in place, as the server's handler pushes to this same array.
  seen.length = 0;
  replyWith(200, JSON.stringify({ status: 200, data: '/uploads/abc.jpg', error: '' }));
});

test('the request as the server sees it: one part "file" with name, type and bytes, the boundary and the token', async () => {
  // The id holds a slash and an ampersand to prove the escaping: unescaped, `&x` would begin a
  // second query parameter.
  const path = await app.upload.uploadMedia('chat/1&x', {
    uri: photoPath,
    type: 'image/jpeg',
    name: 'photo.jpg',
  });
  expect(path).toEqual({ path: '/uploads/abc.jpg' });
  expect(seen).toHaveLength(1);
  const [request] = seen;
  expect(request.method).toBe('PUT');
  expect(request.url).toBe('/api/uploadMedia?chatId=chat%2F1%26x');
  expect(request.headers.authorization).toBe('tok-42');
  const boundary = /^multipart\/form-data; boundary=(.+)$/.exec(request.headers['content-type'] ?? '')?.[1];
  expect(boundary).toBeTruthy();
  // Latin-1 gives one character per byte, so the binary content survives the way to text and back.
  // With a single part the split yields three pieces: what precedes the first boundary, the part,
  // and the closing `--`.
  const parts = request.body.toString('latin1').split(`--${boundary}`);
  expect(parts.at(-1)?.trim()).toBe('--');
  const filePart = parts.slice(1, -1);
  expect(filePart).toHaveLength(1);
  // A blank line ends the part's headers. The photo contains no such sequence, so `content` holds
  // all of it.
  const [head, content] = filePart[0].split('\r\n\r\n');
  expect(head).toContain('Content-Disposition: form-data; name="file"; filename="photo.jpg"');
  expect(head).toContain('Content-Type: image/jpeg');
  // The last two characters are the line break before the next boundary and do not belong to the
  // file.
  expect(Buffer.from(content.slice(0, -2), 'latin1')).toEqual(photo);
});

// `refused` is expected for the 401 and 413 answers, `failed` for the rest, including a 200 whose
// path is empty or not one of the server's.
test.each<[string, () => void, 'refused' | 'failed']>([
  [
    'a refusal in the envelope',
    () => replyWith(401, JSON.stringify({ status: 401, data: null, error: 'Unauthorized' })),
    'refused',
  ],
  ['a file too large', () => replyWith(413, 'too large'), 'refused'],
  ['an HTTP error', () => replyWith(500, 'oops'), 'failed'],
  ['an answer that is not JSON', () => replyWith(200, '<html>'), 'failed'],
  [
    'an answer without a path',
    () => replyWith(200, JSON.stringify({ status: 200, data: '', error: '' })),
    'failed',
  ],
  [
    'a path that is not one of the server',
    () => replyWith(200, JSON.stringify({ status: 200, data: '@elsewhere.example/x', error: '' })),
    'failed',
  ],
  ['a dropped connection', () => (answer = (res) => res.socket?.destroy()), 'failed'],
])('%s is a failed upload', async (_case, arrange, failure) => {
  // Has to run inside the test, since `beforeEach` has just put the successful reply in place.
  arrange();
  await expect(
    app.upload.uploadMedia('c1', { uri: photoPath, type: 'image/jpeg', name: 'p.jpg' }),
  ).resolves.toEqual({ failure });
});

test('a local file that is not there sends nothing', async () => {
  const path = await app.upload.uploadMedia('c1', {
    uri: 'file:///data/OxloChat/files/gone.jpg',
    type: 'image/jpeg',
    name: 'gone.jpg',
  });
  expect(path).toEqual({ failure: 'failed' });
  // The result alone would look the same after a server error; the empty list proves that no
  // request went out.
  expect(seen).toHaveLength(0);
});

// A given type or name wins. Otherwise the name is the last path segment and the type follows the
// extension in either case, so `clip.MP4` gives `video/mp4`; without an extension it is
// `application/octet-stream`. The `uri` is the first argument, not the media path.
test.each([
  ['photo.jpg', '', '', 'image/jpeg', 'photo.jpg'],
  ['file:///x/clip.MP4', '', '', 'video/mp4', 'clip.MP4'],
  ['file:///x/photo.small.png', '', '', 'image/png', 'photo.small.png'],
  ['file:///x/voice.m4a', 'audio/x-custom', 'rec.m4a', 'audio/x-custom', 'rec.m4a'],
  ['file:///x/noext', '', '', 'application/octet-stream', 'noext'],
])('the part of %s (type %j, name %j)', (media, type, name, partType, partName) => {
  expect(app.upload.uploadFileFor('file:///picked', media, type, name)).toEqual({
    uri: 'file:///picked',
    type: partType,
    name: partName,
  });
});
