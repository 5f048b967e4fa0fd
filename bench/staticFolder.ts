// A folder of built files served on a free loopback port, for benches that load a page of their own.
import { existsSync, readFileSync, statSync } from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';

/**
 * The lookup is by exact, lower-case extension; a file ending in .JS or .png goes out as
 * application/octet-stream.
 */
const types: Record<string, string> = {
  '.html': 'text/html',
  '.js': 'text/javascript',
  '.css': 'text/css',
  '.ttf': 'font/ttf',
};

export interface ServedFolder {
  /**
   * Ends in "/", so a page's name is appended without another slash.
   */
  origin: string;
  close(): Promise<void>;
}

export function serveFolder(folder: string): Promise<ServedFolder> {
  const root = path.resolve(folder);
  const server = http.createServer((req, res) => {
    const wanted = decodeURIComponent(new URL(req.url ?? '/', 'http://127.0.0.1').pathname);
    const file = path.join(root, wanted === '/' ? 'index.html' : wanted);
    // Decoding comes after URL parsing, so "/..%2Fout-old/a.js" still climbs when joined. With
    // root /tmp/out it becomes /tmp/out-old/a.js, which begins with the root's name but not with
    // "/tmp/out/", and gets the 404.
    if (!file.startsWith(root + path.sep) || !existsSync(file) || !statSync(file).isFile()) {
      res.writeHead(404).end();
      return;
    }
    res.writeHead(200, { 'content-type': types[path.extname(file)] ?? 'application/octet-stream' });
    res.end(readFileSync(file));
  });
  return new Promise((resolve) =>
    server.listen(0, '127.0.0.1', () =>
      resolve({
        origin: `http://127.0.0.1:${(server.address() as AddressInfo).port}/`,
        // Resolves once open connections have ended too.
        close: () => new Promise((done) => server.close(() => done())),
      }),
    ),
  );
}
