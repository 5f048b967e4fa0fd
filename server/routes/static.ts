import { createReadStream, existsSync, readFileSync, statSync } from 'node:fs';
import path from 'node:path';
import { brotliCompressSync, constants as zlibConstants, gzipSync } from 'node:zlib';
import type { SailsRequest, SailsResponse } from 'sails';
import type { RouteTable } from '../context';
import { clientConfigFor } from '../clientConfig';
import { plainTile } from '../plainTile';

const assetsRoot = path.resolve(__dirname, '..', '..', 'App', 'Assets', 'Images');

const types: Record<string, string> = {
  '.html': 'text/html; charset=utf-8',
  '.js': 'text/javascript; charset=utf-8',
  '.css': 'text/css; charset=utf-8',
  '.json': 'application/json',
  '.png': 'image/png',
  '.jpg': 'image/jpeg',
  '.jpeg': 'image/jpeg',
  '.svg': 'image/svg+xml',
  '.ttf': 'font/ttf',
  '.woff': 'font/woff',
  '.woff2': 'font/woff2',
  '.mp4': 'video/mp4',
  '.mp3': 'audio/mpeg',
  '.wav': 'audio/wav',
  '.pdf': 'application/pdf',
  '.vcf': 'text/vcard',
};

export function contentType(file: string): string {
  return types[path.extname(file).toLowerCase()] ?? 'application/octet-stream';
}

/** The file below `root` that a request path names, or undefined (never a path outside `root`). */
export function fileUnder(root: string, requestPath: string): string | undefined {
  let rel: string;
  try {
    rel = decodeURIComponent(requestPath).replace(/^\/+/, '');
  } catch {
    return undefined;
  }
  const base = path.resolve(root);
  const file = path.resolve(base, rel);
  if (!file.startsWith(base + path.sep)) return undefined;
  return existsSync(file) && statSync(file).isFile() ? file : undefined;
}

const compressible = new Set(['.html', '.js', '.css', '.json', '.svg', '.ttf', '.vcf']);

/** The encoding to answer with: brotli, else gzip, when the client takes it (a q of 0 refuses). */
export function pickEncoding(accepted: string | undefined): 'br' | 'gzip' | undefined {
  const taken = new Set(
    (accepted ?? '')
      .split(',')
      .map((part) => part.trim().split(';'))
      .filter(([, q]) => !/^\s*q=0(\.0*)?\s*$/.test(q ?? ''))
      .map(([name]) => name.trim().toLowerCase()),
  );
  if (taken.has('br')) return 'br';
  if (taken.has('gzip')) return 'gzip';
  return undefined;
}

/** Compressed files, made once per file version and encoding. */
const compressed = new Map<string, Buffer>();

function compressedFile(file: string, encoding: 'br' | 'gzip'): Buffer {
  const key = `${encoding} ${statSync(file).mtimeMs} ${file}`;
  let body = compressed.get(key);
  if (!body) {
    const raw = readFileSync(file);
    body =
      encoding === 'br'
        ? brotliCompressSync(raw, { params: { [zlibConstants.BROTLI_PARAM_QUALITY]: 9 } })
        : gzipSync(raw, { level: 9 });
    compressed.set(key, body);
  }
  return body;
}

/**
 * Sends a file, compressed when it is text and the client takes it. Files under `assets/` carry a hash of their
 * content in their name, so they never change: the browser may keep them for good.
 */
export function sendFile(req: SailsRequest, res: SailsResponse, file: string, hashed = false): void {
  res.set('Content-Type', contentType(file));
  res.set('Cache-Control', hashed ? 'public, max-age=31536000, immutable' : 'no-cache');
  const encoding = compressible.has(path.extname(file).toLowerCase())
    ? pickEncoding(req.headers['accept-encoding'] as string | undefined)
    : undefined;
  if (!encoding) return void createReadStream(file).pipe(res);
  res.set('Content-Encoding', encoding);
  res.set('Vary', 'Accept-Encoding');
  res.send(compressedFile(file, encoding));
}

/** The configuration script, the fallback pictures, map tiles, and the built app (any other path gets index.html). */
export function staticRoutes(root: string | undefined, publicUrl?: string): RouteTable {
  const table: RouteTable = {
    'GET /app-config.js': (req, res) => {
      // The page's own origin unless a public address is configured: only the asking browser reads this.
      const origin = publicUrl ?? `http://${req.headers.host ?? '127.0.0.1'}`;
      res.set('Content-Type', 'text/javascript; charset=utf-8');
      res.set('Cache-Control', 'no-store');
      res.send(`globalThis.__OXLO_CONFIG__ = ${JSON.stringify(clientConfigFor(origin))};\n`);
    },
    'GET /tiles/:z/:x/:y': {
      skipAssets: false,
      fn: (_req, res) => {
        res.set('Content-Type', 'image/png');
        res.set('Cache-Control', 'max-age=86400');
        res.send(plainTile);
      },
    },
    'GET /images/*': {
      skipAssets: false,
      fn: (req, res) => {
        const file = fileUnder(assetsRoot, req.path.replace(/^\/images/, ''));
        if (!file) return void res.status(404).send('Not found');
        sendFile(req, res, file);
      },
    },
  };
  if (!root) return table;
  table['GET /*'] = {
    skipAssets: false,
    fn: (req, res) => {
      if (req.path.startsWith('/api/'))
        return void res.status(404).json({ status: 404, data: null, error: 'Not found' });
      const file = fileUnder(root, req.path) ?? path.join(root, 'index.html');
      if (!existsSync(file)) {
        res.status(404).send('The web app is not built: run npm run build:web');
        return;
      }
      sendFile(req, res, file, file.startsWith(path.join(path.resolve(root), 'assets') + path.sep));
    },
  };
  return table;
}
