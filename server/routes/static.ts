import { createReadStream, existsSync, statSync } from 'node:fs';
import path from 'node:path';
import type { SailsResponse } from 'sails';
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

export function sendFile(res: SailsResponse, file: string): void {
  res.set('Content-Type', contentType(file));
  createReadStream(file).pipe(res);
}

/** The configuration script, the fallback pictures, map tiles, and the built app (any other path gets index.html). */
export function staticRoutes(root: string | undefined): RouteTable {
  const table: RouteTable = {
    'GET /app-config.js': (req, res) => {
      const origin = `http://${req.headers.host ?? '127.0.0.1'}`;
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
        sendFile(res, file);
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
      sendFile(res, file);
    },
  };
  return table;
}
