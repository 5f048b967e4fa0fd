// The IndexedDB engine in Chromium: persisting 10,000 message rows, then reopening them after a page reload.
import { existsSync, mkdtempSync, rmSync, writeFileSync, readFileSync } from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { chromium } from 'playwright-core';
import { build } from 'vite';
import type { AppTables, NewMessageRow } from '../App/Core/database/schema';
import type { DatabaseSchema, ObjectDatabase, OpenOptions } from '../App/Device/objectDatabase/types';

const CHROMIUM = '/usr/bin/chromium';
const ROWS = 10_000;

interface BenchGlobal {
  bench: {
    openObjectDatabase: (options: OpenOptions) => Promise<ObjectDatabase<AppTables>>;
    appSchema: DatabaseSchema;
  };
}

/** Bundles the web engine and the app schema into a folder with a page that exposes them. */
async function bundle(dir: string): Promise<string> {
  const root = path.resolve(__dirname, '..');
  const entry = path.join(dir, 'entry.ts');
  writeFileSync(
    entry,
    [
      `import { openObjectDatabase } from ${JSON.stringify(path.join(root, 'App/Device/objectDatabase/index.web.ts'))};`,
      `import { appSchema } from ${JSON.stringify(path.join(root, 'App/Core/database/schema.ts'))};`,
      'Object.assign(globalThis, { bench: { openObjectDatabase, appSchema } });',
    ].join('\n'),
  );
  const out = path.join(dir, 'out');
  await build({
    configFile: false,
    root: dir,
    logLevel: 'warn',
    build: {
      outDir: out,
      emptyOutDir: true,
      minify: false,
      lib: { entry, formats: ['es'], fileName: () => 'engine.js' },
    },
  });
  writeFileSync(path.join(out, 'index.html'), '<!doctype html><script type="module" src="/engine.js"></script>');
  return out;
}

function serve(folder: string): Promise<http.Server> {
  const types: Record<string, string> = { '.html': 'text/html', '.js': 'text/javascript' };
  const server = http.createServer((req, res) => {
    const name = req.url === '/' ? 'index.html' : path.basename(req.url ?? '');
    const file = path.join(folder, name);
    if (!existsSync(file)) {
      res.writeHead(404).end();
      return;
    }
    res.writeHead(200, { 'content-type': types[path.extname(file)] ?? 'application/octet-stream' });
    res.end(readFileSync(file));
  });
  return new Promise((resolve) => server.listen(0, '127.0.0.1', () => resolve(server)));
}

export async function run(): Promise<void> {
  if (!existsSync(CHROMIUM)) {
    console.log(`IndexedDB engine: skipped, no Chromium at ${CHROMIUM}`);
    return;
  }
  const dir = mkdtempSync(path.join(tmpdir(), 'idb-bench-'));
  const server = await serve(await bundle(dir));
  const browser = await chromium.launch({
    executablePath: CHROMIUM,
    args: ['--disable-gpu', '--disable-background-networking', '--disable-component-update', '--disable-sync', '--no-first-run'],
  });
  try {
    const page = await browser.newPage();
    await page.route('**/*', (route) =>
      new URL(route.request().url()).hostname === '127.0.0.1' ? route.continue() : route.abort(),
    );
    const origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}/`;
    await page.goto(origin);
    await page.waitForFunction(() => 'bench' in globalThis);
    const written = await page.evaluate(async (rows) => {
      const { openObjectDatabase, appSchema } = (globalThis as unknown as BenchGlobal).bench;
      const db = await openObjectDatabase({ name: 'bench', schema: appSchema });
      const start = performance.now();
      db.write(() => {
        for (let i = 0; i < rows; i += 1) {
          const row: NewMessageRow = {
            _id: `m-${i}`,
            messageText: `text of message ${i}`,
            messageType: 'TEXT',
            sender: `u-${i % 7}`,
            chatId: `chat-${i % 100}`,
            createdAt: 1_700_000_000_000 + i * 1000,
            senderPhoneNumber: 5550000000 + (i % 7),
          };
          db.create('message', row);
        }
      });
      const committed = performance.now() - start;
      await db.flush();
      const persisted = performance.now() - start;
      await db.close();
      return { committed, persisted };
    }, ROWS);
    await page.reload();
    await page.waitForFunction(() => 'bench' in globalThis);
    const reopened = await page.evaluate(async () => {
      const { openObjectDatabase, appSchema } = (globalThis as unknown as BenchGlobal).bench;
      const start = performance.now();
      const db = await openObjectDatabase({ name: 'bench', schema: appSchema });
      const ms = performance.now() - start;
      const rows = db.objects('message').length;
      const chat = db.objects('message').where({ chatId: 'chat-7' }).sorted('createdAt', true).length;
      await db.close();
      return { ms, rows, chat };
    });
    if (reopened.rows !== ROWS) throw new Error(`reopened ${reopened.rows} rows, wrote ${ROWS}`);
    const total = written.persisted + reopened.ms;
    const fmt = (ms: number) => `${ms.toFixed(1).padStart(8)} ms`;
    console.log(`IndexedDB engine in Chromium ${browser.version()}, ${ROWS} message rows`);
    console.log(`one transaction of ${ROWS} creates, committed in memory      ${fmt(written.committed)}`);
    console.log(`... and written through to IndexedDB                      ${fmt(written.persisted)}`);
    console.log(`reopening after a page reload (${reopened.rows} rows loaded)      ${fmt(reopened.ms)}`);
    console.log(
      `persisting and reopening                                  ${fmt(total)}   (target < 2000 ms)${total < 2000 ? '' : '  OVER'}`,
    );
  } finally {
    await browser.close();
    await new Promise((resolve) => server.close(resolve));
    rmSync(dir, { recursive: true, force: true });
  }
}
