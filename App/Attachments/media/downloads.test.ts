/** @jest-environment node */
import http, { type IncomingMessage } from 'node:http';
import type { AddressInfo, Socket } from 'node:net';
import { useAppConfig } from '../../../test/appConfig';

// Moves can be made to fail; everything else is the real portable file system.
jest.mock('../../Device/fileSystem', () => {
  // The wrapper calls the real move by default, so files do change place on disk; a test overrides
  // one call when it needs a failure.
  const real = jest.requireActual('../../Device/fileSystem');
  return { ...real, moveFile: jest.fn(real.moveFile) };
});

// A media server of our own: each path answers as the test set it; every request is seen.
const answers = new Map<string, (res: http.ServerResponse, req: IncomingMessage) => void>();
/**
 * Requests in order of arrival, so a test can check headers and count fetches on the server's
 * side, not just what the download driver recorded.
 */
const seen: IncomingMessage[] = [];
const server = http.createServer((req, res) => {
  seen.push(req);
  // A path without an entry in the map falls through to the 404 below, which is what the "a 404
  // answer" case relies on: it registers nothing.
  const answer = answers.get(req.url ?? '');
  if (answer) answer(res, req);
  else res.writeHead(404).end('Not found');
});
/**
 * Open connections are tracked because closing an HTTP server waits for them to end, and a
 * kept-alive one could hold up the end of the run.
 */
const sockets = new Set<Socket>();
server.on('connection', (socket) => {
  sockets.add(socket);
  socket.on('close', () => sockets.delete(socket));
});

/**
 * These are type-only imports, erased at run time, so naming the modules here loads none of them
 * into the outer registry.
 */
type Modules = {
  downloads: typeof import('./downloads');
  db: typeof import('../../Core/database');
  fs: typeof import('../../Device/fileSystem');
  fsDrivers: typeof import('../../Device/fileSystem/testing');
  dl: typeof import('../../Device/download/testing');
  permissions: typeof import('../../Device/permissions/testing');
  store: typeof import('../../Core/store');
};
let app: Modules;
// react-native hands out Platform lazily, so the modules read the one of the outer registry, once loaded.
const platform = require('react-native').Platform as { OS: string };
/**
 * Known only once the server listens, so addresses have to be built inside tests and not at the
 * top level.
 */
let origin: string;
const IMAGES = '/storage/emulated/0/Android/data/OxloChat/files/Image';
const DOCUMENTS = '/storage/emulated/0/Android/data/OxloChat/files/Document';
// A clock that stands still (Date only; timers and I/O run as usual): 09:30:40 UTC, so clock numbers are +20.
const NOW = Date.UTC(2026, 2, 1, 9, 30, 40, 500);

beforeAll(async () => {
  // Port 0 lets the system pick a free port, which is read back for the origin on the next line.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}`;
  // The configuration has to point at this server before the modules are required, and downloads
  // need it too: an address that does not count as server media is refused before any fetch.
  useAppConfig(origin);
  // One isolated registry for all the requires: the testing helpers then act on the same store,
  // database and drivers that the downloads use. Requiring one of them outside would give a second
  // instance with its own state.
  jest.isolateModules(() => {
    app = {
      downloads: require('./downloads'),
      db: require('../../Core/database'),
      fs: require('../../Device/fileSystem'),
      fsDrivers: require('../../Device/fileSystem/testing'),
      dl: require('../../Device/download/testing'),
      permissions: require('../../Device/permissions/testing'),
      store: require('../../Core/store'),
    };
  });
  await app.db.openDatabase();
});

afterAll(async () => {
  await app.db.closeDatabase();
  // Destroying the sockets first lets the close callback below fire; in the other order it could
  // wait on an idle connection.
  for (const socket of sockets) socket.destroy();
  await new Promise<void>((resolve) => server.close(() => resolve()));
});

beforeEach(async () => {
  // Android's layout (the browser's too); the preset's platform is iOS.
  jest.replaceProperty(platform, 'OS', 'android');
  // With the date frozen, both clock readings of a download are equal, so audio and images get one
  // name for both steps while the halved number still differs. The listed functions stay real
  // because HTTP and the `setImmediate` wait below depend on them.
  jest.useFakeTimers({
    now: NOW,
    doNotFake: [
      'nextTick',
      'setImmediate',
      'setTimeout',
      'setInterval',
      'queueMicrotask',
      'clearTimeout',
      'clearInterval',
      'clearImmediate',
      'hrtime',
      'performance',
    ],
  });
  answers.clear();
  seen.length = 0;
  app.dl.resetDownloads();
  app.permissions.resetPermissions();
  // The frozen clock gives the same file names in test after test, so a file left over from an
  // earlier one would push a later download to a "-1" name.
  await app.fsDrivers.resetFileSystem();
  const db = app.db.database();
  db.write(() => db.deleteAll());
  app.store.store.dispatch(app.store.setMediaDownloading([]));
  // `storeRow` puts its rows in this same chat, so pointing a row at its file also reloads the
  // open message list.
  app.store.store.dispatch(app.store.setCurrentChat({ id: 'chat-1' }));
});

afterEach(() => {
  jest.useRealTimers();
  // Also puts back the platform replaced by `jest.replaceProperty`, so the iOS override of one
  // test does not reach the next.
  jest.restoreAllMocks();
});

test('on iOS a received file goes into the app folder of the documents directory', async () => {
  jest.replaceProperty(platform, 'OS', 'ios');
  const address = serve('/uploads/i.mp3', 'ID3');
  storeRow('m0', 'AUDIO', address, 'voice.m4a');
  // The extension comes from the message text, not the address: "voice.m4a" gives m4a although the
  // address ends in .mp3.
  app.downloads.downloadAudio(address, 'm0', row('m0')!);
  await app.downloads.downloadsSettled();
  expect(row('m0')?.messageMedia).toBe(`file:///data/OxloChat/files/OxloChat/Audio/audio${NOW + 20}.m4a`);
});

/**
 * Registers a 200 answer for the path and returns the full address to download. Being a function
 * declaration, it is hoisted and usable by the test above it.
 */
function serve(path: string, body: string, type = 'application/octet-stream'): string {
  answers.set(path, (res) => res.writeHead(200, { 'Content-Type': type }).end(body));
  return origin + path;
}

function storeRow(
  id: string,
  type: string,
  media: string,
  text = '',
): import('../../Core/database').MessageRow {
  // The row starts as not downloaded with the server address as its media, the state a failed
  // download must leave untouched.
  const db = app.db.database();
  return db.write(() =>
    db.create('message', {
      _id: id,
      messageType: type,
      messageText: text,
      messageMedia: media,
      sender: 'partner',
      chatId: 'chat-1',
      createdAt: NOW,
      senderPhoneNumber: 0,
      isDownloaded: false,
    }),
  );
}

const downloading = () => app.store.store.getState().message.mediaDownloading;
/**
 * Looks the row up anew on each call, so a deleted row shows as undefined instead of a stale
 * object.
 */
const row = (id: string) => app.db.findMessage(id);

test('an image shows its spinner while it runs, then the row points at the file, fetched without credentials', async () => {
  const address = serve('/uploads/a.jpg', 'JPEG-BYTES', 'image/jpeg');
  storeRow('m1', 'IMAGE', address);
  app.permissions.setPermissionAnswer('storageWrite', 'blocked');
  // Holding the download keeps it unfinished, so the spinner can be observed; released, it would
  // race with the check.
  app.dl.holdDownloads();
  app.downloads.downloadImage(address, 'm1', row('m1')!);
  await new Promise((resolve) => setImmediate(resolve));
  expect(downloading()).toEqual(['m1']);
  app.dl.releaseDownloads();
  await app.downloads.downloadsSettled();

  // The temporary and final names are equal here, so the file is fetched straight to this path and
  // no move follows.
  const path = `${IMAGES}/image_${NOW + 20}.jpg`;
  expect(row('m1')).toMatchObject({ messageMedia: `file://${path}`, isDownloaded: true });
  expect(await app.fs.readText(path)).toBe('JPEG-BYTES');
  expect(downloading()).toEqual([]);
  expect(seen.map((req) => [req.url, req.headers.authorization])).toEqual([['/uploads/a.jpg', undefined]]);
  // Refused storage permission: asked once, and the download went ahead all the same.
  expect(app.permissions.shownPermissionPrompts().map((p) => p.kinds)).toEqual([['storageWrite']]);
  expect(app.dl.downloadRequests()[0].notification).toEqual({ description: 'Image' });
  // The open chat's list was reloaded with the new state.
  expect(app.store.store.getState().message.messages.map((r) => r.isDownloaded)).toEqual([true]);
});

test('a document is written under its temporary name, then moved to its final one', async () => {
  const address = serve('/uploads/d.bin', '%PDF-1.4');
  // The address ends in .bin but the name follows the text, whose last dot gives pdf. The halved
  // time and the clock number differ, so this kind does go through a move.
  storeRow('m2', 'DOCUMENT', address, 'Quarterly Plan.pdf');
  app.downloads.downloadDocument(address, 'm2', row('m2')!);
  await app.downloads.downloadsSettled();

  const final = `${DOCUMENTS}/document${NOW + 20}.pdf`;
  expect(row('m2')).toMatchObject({ messageMedia: `file://${final}`, isDownloaded: true });
  expect(await app.fs.readText(final)).toBe('%PDF-1.4');
  expect(await app.fs.exists(`${DOCUMENTS}/document${Math.floor(NOW / 2)}.pdf`)).toBe(false);
  expect(app.dl.downloadRequests()[0]).toMatchObject({
    toFile: `${DOCUMENTS}/document${Math.floor(NOW / 2)}.pdf`,
    notification: undefined,
  });
});

test('the first backslash of the address becomes "/" and the second stays', async () => {
  // The URL parser of the HTTP client turns the kept backslash into "/" on the wire.
  answers.set('/uploads/v/1.mp4', (res) => res.writeHead(200).end('MP4'));
  // Each doubled backslash in the template is one in the string. `fixAddress` turns the one after
  // the port into "/", leaving `/uploads/v\1.mp4` in the recorded request.
  storeRow('m3', 'VIDEO', `${origin}\\uploads/v\\1.mp4`);
  app.downloads.downloadVideo(`${origin}\\uploads/v\\1.mp4`, 'm3', row('m3')!);
  await app.downloads.downloadsSettled();
  expect(app.dl.downloadRequests().map((r) => r.fromUrl)).toEqual([`${origin}/uploads/v\\1.mp4`]);
  expect(row('m3')?.isDownloaded).toBe(true);
});

describe('a download that does not complete leaves the row not downloaded and takes the spinner away', () => {
  // An answer outside 200 to 299 makes the download remove its temporary file and throw before the
  // row is touched. In the third case the server drops the socket without sending any status.
  test.each([
    ['a 404 answer', '/uploads/gone.mp4', undefined],
    ['a 500 answer', '/uploads/broken.mp4', (res: http.ServerResponse) => res.writeHead(500).end('oops')],
    [
      'a broken connection',
      '/uploads/cut.mp4',
      (_res: http.ServerResponse, req: IncomingMessage) => req.socket.destroy(),
    ],
  ])('%s', async (_case, path, answer) => {
    if (answer) answers.set(path, answer);
    storeRow('m4', 'VIDEO', origin + path);
    // Another entry is already in the spinner list, which shows that a failing download removes
    // its own id and does not clear the list.
    app.store.store.dispatch(app.store.setMediaDownloading(['an-upload']));
    app.downloads.downloadVideo(origin + path, 'm4', row('m4')!);
    await app.downloads.downloadsSettled();
    expect(row('m4')).toMatchObject({ messageMedia: origin + path, isDownloaded: false });
    expect(downloading()).toEqual(['an-upload']);
    expect(
      await app.fs.exists(
        `/storage/emulated/0/Android/data/OxloChat/files/Video/video${Math.floor(NOW / 2)}.mp4`,
      ),
    ).toBe(false);
  });
});

test('an address that is not on the server is never fetched', async () => {
  storeRow('m5', 'IMAGE', 'http://elsewhere.example/x.jpg');
  // The address check throws before a name is reserved or a request made. The spinner was already
  // shown by then, so the empty list proves it was taken away again.
  app.downloads.downloadImage('http://elsewhere.example/x.jpg', 'm5', row('m5')!);
  await app.downloads.downloadsSettled();
  expect([app.dl.downloadRequests().length, row('m5')?.isDownloaded, downloading()]).toEqual([0, false, []]);
});

test('a failed move leaves the row on the temporary file, which stays usable', async () => {
  const address = serve('/uploads/c.vcf', 'BEGIN:VCARD');
  storeRow('m6', 'CONTACT', address, 'Ravi');
  // Rejects one call only. The row was pointed at the temporary file before the move was tried, so
  // a failed move still leaves it on a file that exists.
  (app.fs.moveFile as jest.Mock).mockRejectedValueOnce(new Error('disk full'));
  app.downloads.downloadContact(address, 'm6', row('m6')!);
  await app.downloads.downloadsSettled();
  const temporary = `/storage/emulated/0/Android/data/OxloChat/files/Contact/contact${Math.floor(NOW / 2)}.vcf`;
  expect(row('m6')).toMatchObject({ messageMedia: `file://${temporary}`, isDownloaded: true });
  expect(await app.fs.readText(temporary)).toBe('BEGIN:VCARD');
});

test('a row deleted while its download runs is not made again, and its file stays', async () => {
  const address = serve('/uploads/s.mp3', 'ID3');
  storeRow('m7', 'AUDIO', address, 'song.mp3');
  app.dl.holdDownloads();
  app.downloads.downloadAudio(address, 'm7', row('m7')!);
  const db = app.db.database();
  // Deleted while the transfer is held. The file name was already worked out from the message text
  // when the download started, so the path checked below still ends in mp3.
  db.write(() => db.delete(row('m7')!));
  app.dl.releaseDownloads();
  await app.downloads.downloadsSettled();
  expect(row('m7')).toBeUndefined();
  expect(
    await app.fs.readText(`/storage/emulated/0/Android/data/OxloChat/files/Audio/audio${NOW + 20}.mp3`),
  ).toBe('ID3');
});

test('two images at once keep each other in the spinner list; a second tap on a running one starts nothing', async () => {
  const a = serve('/uploads/1.png', 'A');
  const b = serve('/uploads/2.png', 'B');
  storeRow('i1', 'IMAGE', a);
  storeRow('i2', 'IMAGE', b);
  app.dl.holdDownloads();
  app.downloads.downloadImage(a, 'i1', row('i1')!);
  app.downloads.downloadImage(b, 'i2', row('i2')!);
  // The id is still in the running set, so this call returns before adding a spinner entry or a
  // request: two ids in the list, two requests in the end.
  app.downloads.downloadImage(a, 'i1', row('i1')!);
  // No wait is needed before this check, since the spinner is set synchronously, before the
  // download's first await.
  expect(downloading()).toEqual(['i1', 'i2']);
  app.dl.releaseDownloads();
  await app.downloads.downloadsSettled();
  expect(downloading()).toEqual([]);
  expect(app.dl.downloadRequests()).toHaveLength(2);
  // Same clock, same name: the second image gets a suffix instead of overwriting the first.
  expect([row('i1')?.messageMedia, row('i2')?.messageMedia]).toEqual([
    `file://${IMAGES}/image_${NOW + 20}.png`,
    `file://${IMAGES}/image_${NOW + 20}-1.png`,
  ]);
});
