/** @jest-environment node */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import http from 'node:http';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { startReferenceServer, type ReferenceServer } from '../index';
import { pickEncoding } from './static';

/**
 * About 4000 characters of one repeated phrase, so that either compression shrinks it far below
 * the tenth checked later.
 */
const script = `console.log(${JSON.stringify('the app '.repeat(500))});\n`;

/**
 * Node's plain http client neither adds an Accept-Encoding header nor unpacks the answer, so the
 * tests see the exact bytes and headers sent. Leaving the argument out sends no such header.
 */
function get(
  url: string,
  acceptEncoding?: string,
): Promise<{ headers: http.IncomingHttpHeaders; body: Buffer }> {
  return new Promise((resolve, reject) => {
    const headers = acceptEncoding === undefined ? {} : { 'accept-encoding': acceptEncoding };
    http
      .get(url, { headers }, (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        res.on('end', () => resolve({ headers: res.headers, body: Buffer.concat(chunks) }));
      })
      .on('error', reject);
  });
}

/**
 * An answer without Content-Encoding is read as it came.
 */
function decoded(encoding: string | undefined, body: Buffer): string {
  if (encoding === 'br') return brotliDecompressSync(body).toString();
  if (encoding === 'gzip') return gunzipSync(body).toString();
  return body.toString();
}

describe('the built app as the server sends it', () => {
  let server: ReferenceServer;
  let root: string;

  beforeAll(async () => {
    root = mkdtempSync(path.join(tmpdir(), 'static-'));
    mkdirSync(path.join(root, 'assets'));
    writeFileSync(path.join(root, 'index.html'), '<!doctype html><div id="root"></div>');
    writeFileSync(path.join(root, 'assets', 'index-Ab12Cd.js'), script);
    writeFileSync(path.join(root, 'assets', 'picture-Ef34.png'), Buffer.from('not really a picture'));
    server = await startReferenceServer({ webRoot: root });
  });
  afterAll(async () => {
    // The server stops before its web root is removed from under it.
    await server.stop();
    rmSync(root, { recursive: true, force: true });
  });

  // The last row expects undefined, meaning that the Content-Encoding header is absent.
  test.each([
    ['brotli first', 'gzip, deflate, br', 'br'],
    ['gzip without brotli', 'gzip, deflate', 'gzip'],
    ['brotli refused with q=0', 'br;q=0, gzip', 'gzip'],
    ['nothing taken', undefined, undefined],
  ])('text assets: %s', async (_case, accept, encoding) => {
    const { headers, body } = await get(`${server.origin}/assets/index-Ab12Cd.js`, accept);
    expect(headers['content-encoding']).toBe(encoding);
    expect(decoded(encoding, body)).toBe(script);
    if (encoding) expect(body.length).toBeLessThan(script.length / 10);
  });

  test('hashed assets may be kept for good; the page and pictures are asked for again', async () => {
    const asset = await get(`${server.origin}/assets/index-Ab12Cd.js`, 'gzip');
    expect(asset.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    expect(asset.headers.vary).toMatch(/Accept-Encoding/i);
    // "/" names the root folder and "/some/route" names nothing, so both fall back to index.html,
    // as a client-side route needs.
    for (const page of ['/', '/index.html', '/some/route']) {
      const { headers, body } = await get(`${server.origin}${page}`, 'gzip');
      // The path is part of the compared array so that a failure shows which page it was.
      expect([page, headers['cache-control'], decoded(headers['content-encoding'], body)]).toEqual([
        page,
        'no-cache',
        '<!doctype html><div id="root"></div>',
      ]);
    }
    // The client offers both encodings, yet ".png" is not among the compressible extensions, so
    // the bytes go out unchanged.
    const picture = await get(`${server.origin}/assets/picture-Ef34.png`, 'gzip, br');
    expect(picture.headers['content-encoding']).toBeUndefined();
    expect(picture.body.toString()).toBe('not really a picture');
  });

  // Names match in any letter case, and "q=0.0" refuses just as "q=0" does. Other q values do not
  // rank the encodings: "gzip;q=0.5" simply counts as taken, and an unsupported "deflate" is
  // passed over.
  test.each([
    ['br', 'br'],
    ['GZIP', 'gzip'],
    ['gzip;q=0.0, br;q=0', undefined],
    ['deflate, gzip;q=0.5', 'gzip'],
    ['', undefined],
  ])('Accept-Encoding %j picks %s', (header, want) => {
    expect(pickEncoding(header)).toBe(want);
  });
});
