import { createReadStream, existsSync, statSync } from 'node:fs';
import path from 'node:path';
import type { RouteTable } from '../context';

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
  '.pdf': 'application/pdf',
  '.vcf': 'text/vcard',
};

export function contentType(file: string): string {
  return types[path.extname(file).toLowerCase()] ?? 'application/octet-stream';
}

/** Serves files below `root`; anything else falls back to index.html so the app starts on any path. */
export function staticRoutes(root: string): RouteTable {
  return {
    'GET /*': {
      skipAssets: false,
      fn: (req, res) => {
        const rel = decodeURIComponent(req.path).replace(/^\/+/, '');
        let file = path.resolve(root, rel);
        if (!file.startsWith(path.resolve(root) + path.sep) || !existsSync(file) || !statSync(file).isFile()) {
          file = path.join(root, 'index.html');
        }
        if (!existsSync(file)) {
          res.status(404).send('The web app is not built: run npm run build:web');
          return;
        }
        res.set('Content-Type', contentType(file));
        createReadStream(file).pipe(res);
      },
    },
  };
}
