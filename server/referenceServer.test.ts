/** @jest-environment node */
import { request } from 'node:http';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { startReferenceServer, type ReferenceServer } from './index';
import { closeTestSockets, connectTestSocket } from '../test/socketClient';
import { createTestChat, storeTestMessage } from '../test/chatFixtures';
import { issueTestUser } from '../test/serverFixtures';

/** An answer's bytes as they crossed the wire, with its encoding. */
function rawGet(url: string, headers: Record<string, string>): Promise<{ encoding?: string; body: Buffer }> {
  // Node's `request` hands over the body as it was sent, whereas `fetch` would unpack it first and
  // hide the compressed size that the last test measures.
  return new Promise((resolve, reject) => {
    request(url, { headers }, (res) => {
      // Pieces are kept as bytes and joined once at the end, because a compressed stream can't be
      // turned into text piece by piece.
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.once('end', () =>
        resolve({ encoding: res.headers['content-encoding'], body: Buffer.concat(chunks) }),
      );
    })
      .once('error', reject)
      .end();
  });
}

describe('reference server', () => {
  // One server serves every test of this group, so people and chats made by one test are still
  // there for the next. That is why the phone numbers written out below all differ.
  let server: ReferenceServer;

  beforeAll(async () => {
    server = await startReferenceServer();
  });
  // The client sockets are closed first, so that the server is not stopped while they are still
  // connected.
  afterAll(async () => {
    closeTestSockets();
    await server.stop();
  });

  // The server is started without options, so the port isn't known beforehand. The test checks the
  // shape of the address and that a real port, not 0, is reported.
  test('lifts on a free loopback port', () => {
    expect(server.origin).toMatch(/^http:\/\/127\.0\.0\.1:\d+$/);
    expect(server.port).toBeGreaterThan(0);
  });

  // No token is passed here, and the call still succeeds with an empty record as its data. The
  // next test makes the same call with one.
  test('answers a socket virtual request in the envelope', async () => {
    const socket = await connectTestSocket(server.origin);
    const replyOf = await socket.request('put', '/api/room/updateConnection');
    expect(replyOf.statusCode).toBe(200);
    expect(replyOf.body).toEqual({ status: 200, data: {}, error: '' });
  });

  // The answer alone would not show whom the call was for, so the test reads the user back from
  // the store.
  test('a socket that calls updateConnection with its token is marked online', async () => {
    const user = await server.ctx.users.create({ phoneNumber: '+15550000001' });
    const token = await server.ctx.users.issueToken(user.id);
    const socket = await connectTestSocket(server.origin);
    await socket.request('put', '/api/room/updateConnection', {}, token);
    expect((await server.ctx.users.get(user.id))?.isOnline).toBe(true);
  });

  test('a token names its user with every field as stored; an unknown one names nobody', async () => {
    const other = await server.ctx.users.create({ phoneNumber: '+15550000003' });
    // The values are chosen to differ from what an empty record would hold. The time
    // 1,700,000,000,123 is above 2,147,483,647, so it would not survive a 32-bit column, and its
    // last three digits would be lost if it were cut to whole seconds. `other` is created first
    // because the block list needs its id.
    const user = await server.ctx.users.create({
      phoneNumber: '+15550000002',
      fullName: 'Tok En',
      contacts: ['5550000003'],
      blockedUser: [other.id],
      isReadReceipt: false,
      lastSeenTime: 1_700_000_000_123,
    });
    const token = await server.ctx.users.issueToken(user.id);
    // The lookup by id is the yardstick: a token must lead to the same record, whether sent bare
    // or after "Bearer ". One extra character makes it a token nobody holds, which gives undefined
    // rather than an error.
    const stored = await server.ctx.users.get(user.id);
    expect(await server.ctx.users.forToken(token)).toEqual(stored);
    expect(await server.ctx.users.forToken(`Bearer ${token}`)).toEqual(stored);
    expect(await server.ctx.users.forToken(`${token}x`)).toBeUndefined();
  });

  test('answers plain HTTP and hands the browser its configuration', async () => {
    const put = await fetch(`${server.origin}/api/room/updateConnection`, { method: 'PUT' });
    expect(put.status).toBe(200);
    expect(await put.json()).toEqual({ status: 200, data: {}, error: '' });
    // The expected address is built from `server.origin`, as the port is settled only when the
    // server starts.
    const config = await fetch(`${server.origin}/app-config.js`);
    expect(await config.text()).toContain(`"baseurl":"${server.origin}"`);
  });

  test('pictures are served, and a path outside their folder is not', async () => {
    const avatar = await fetch(`${server.origin}/images/default_avatar.png`);
    expect(avatar.status).toBe(200);
    expect(avatar.headers.get('content-type')).toBe('image/png');
    // The slashes are written as %2F on purpose. With plain ones `fetch` would resolve the ".."
    // steps itself before sending, and the server would never see the attempt to climb out of the
    // folder.
    const escape = await fetch(`${server.origin}/images/..%2F..%2F..%2Fpackage.json`);
    expect(escape.status).toBe(404);
  });

  test('every map tile is one plain PNG, and the configuration points the map at it', async () => {
    const config = await (await fetch(`${server.origin}/app-config.js`)).text();
    expect(config).toContain(`"mapTileUrl":"${server.origin}/tiles/{z}/{x}/{y}.png"`);
    const tile = await fetch(`${server.origin}/tiles/15/23456/14567.png`);
    expect([tile.status, tile.headers.get('content-type')]).toEqual([200, 'image/png']);
    const png = Buffer.from(await tile.arrayBuffer());
    // Byte 0 of a PNG is 0x89, and bytes 1 to 3 spell its name. The size follows after the 8-byte
    // signature and the first chunk's length and type, 4 bytes each: width at 16, height at 20.
    expect(png.subarray(1, 4).toString()).toBe('PNG');
    expect([png.readUInt32BE(16), png.readUInt32BE(20)]).toEqual([256, 256]);
  });

  test('an API answer goes out compressed as the client takes it, and decodes to the same answer', async () => {
    const a = await issueTestUser(server);
    const b = await issueTestUser(server);
    const chat = await createTestChat(server, [a.user.id, b.user.id]);
    // Twenty records that differ little give the compressor enough repetition to meet the size
    // check below.
    for (let i = 0; i < 20; i++)
      await storeTestMessage(server, { chatId: chat.id, sender: b.user.id, messageText: `U2FsdGVkX1+${i}` });
    const url = `${server.origin}/api/getChatsById?chatId=${chat.id}`;
    // "identity" asks for an uncompressed answer, which serves as the reference for both length
    // and content.
    const plain = await rawGet(url, { authorization: a.token, 'accept-encoding': 'identity' });
    expect(plain.encoding).toBeUndefined();
    const decode = { br: brotliDecompressSync, gzip: gunzipSync } as const;
    // The first client lists gzip before br and is still given br; the second accepts gzip alone
    // and must get that.
    for (const [accepted, encoding] of [
      ['gzip, deflate, br', 'br'],
      ['gzip', 'gzip'],
    ] as const) {
      const packed = await rawGet(url, { authorization: a.token, 'accept-encoding': accepted });
      expect(packed.encoding).toBe(encoding);
      // Less than a third of the plain length shows that the body really was packed, not just
      // labelled so. The contents are then compared as parsed JSON.
      expect(packed.body.length).toBeLessThan(plain.body.length / 3);
      expect(JSON.parse(decode[encoding](packed.body).toString())).toEqual(JSON.parse(plain.body.toString()));
    }
  });
});
