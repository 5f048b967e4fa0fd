// The IndexedDB engine in Chromium, written as the app writes: a sign-in sync of 10,000 messages (200 chats of 50,
// each chat after a network wait, each message created in its own transaction and then marked delivered in another,
// and the chat's newest-first view and unread count, held for every chat, read after each message),
// timed to the end of the writes and to every row in IndexedDB; then the rows read back after a page reload.
import { existsSync, mkdtempSync, rmSync, writeFileSync, readFileSync } from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { chromium } from 'playwright-core';
import { build } from 'vite';
import type { AppTables, NewMessageRow } from '../App/Core/database/schema';
import type { DatabaseSchema, ObjectDatabase, OpenOptions } from '../App/Device/objectDatabase/types';
import { heading, report, spread } from './figures';

/**
 * The benchmark drives this installed browser and is skipped when the path does not exist.
 */
const CHROMIUM = '/usr/bin/chromium';
const CHATS = 200;
const PER_CHAT = 50;
const ROWS = CHATS * PER_CHAT;
const RUNS = 5;

/**
 * Types the global that the bundled entry sets in the page. It exists only for the compiler; the
 * value itself comes from Object.assign in the generated entry.
 */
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
  writeFileSync(
    path.join(out, 'index.html'),
    '<!doctype html><script type="module" src="/engine.js"></script>',
  );
  return out;
}

/**
 * Serves the bundle over HTTP from one flat folder, reading the file afresh for each request. The
 * promise resolves once the server is listening, so the caller can read its port at once.
 */
function serve(folder: string): Promise<http.Server> {
  const types: Record<string, string> = { '.html': 'text/html', '.js': 'text/javascript' };
  const server = http.createServer((req, res) => {
    // A bare / means index.html; otherwise only the last path segment counts, so /engine.js looks
    // up engine.js. A name that is not there, such as an icon the browser asks for, gets a 404.
    const name = req.url === '/' ? 'index.html' : path.basename(req.url ?? '');
    const file = path.join(folder, name);
    if (!existsSync(file)) {
      res.writeHead(404).end();
      return;
    }
    // The content type matters for engine.js: browsers refuse to run a module script that is not
    // served as JavaScript.
    res.writeHead(200, { 'content-type': types[path.extname(file)] ?? 'application/octet-stream' });
    res.end(readFileSync(file));
  });
  // Port 0 lets the system pick a free port, so the benchmark cannot collide with a server already
  // running.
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
    args: [
      '--disable-gpu',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--no-first-run',
    ],
  });
  try {
    const page = await browser.newPage();
    await page.route('**/*', (route) =>
      new URL(route.request().url()).hostname === '127.0.0.1' ? route.continue() : route.abort(),
    );
    const origin = `http://127.0.0.1:${(server.address() as AddressInfo).port}/`;
    await page.goto(origin);
    await page.waitForFunction(() => 'bench' in globalThis);
    const runs: { writes: number; onDisk: number; stored: number }[] = [];
    for (let run = 0; run < RUNS; run += 1) {
      runs.push(
        await page.evaluate(
          async ({ name, chats, perChat }) => {
            const { openObjectDatabase, appSchema } = (globalThis as unknown as BenchGlobal).bench;
            const db = await openObjectDatabase({ name, schema: appSchema });
            // Each chat's newest-first view and unread count, held as the screens hold theirs.
            const views = Array.from({ length: chats }, (_, c) => ({
              newest: db
                .objects('message')
                .where({ chatId: `chat-${c}` })
                .sorted('createdAt', true),
              unread: db.objects('message').where({ chatId: `chat-${c}`, isRead: false }),
            }));
            const start = performance.now();
            for (let c = 0; c < chats; c += 1) {
              // The answer of the chat's fetch arrives in a task of its own (a message, so no timer clamping).
              await new Promise((resolve) => {
                const channel = new MessageChannel();
                channel.port1.onmessage = resolve;
                channel.port2.postMessage(0);
              });
              for (let m = 0; m < perChat; m += 1) {
                const i = c * perChat + m;
                const row: NewMessageRow = {
                  _id: `m-${i}`,
                  messageText: `text of message ${i}`,
                  messageType: 'TEXT',
                  sender: `u-${i % 7}`,
                  chatId: `chat-${c}`,
                  createdAt: 1_700_000_000_000 + i * 1000,
                  senderPhoneNumber: 5550000000 + (i % 7),
                };
                const created = db.write(() => db.create('message', row));
                db.write(() => (created.isReceived = true));
                // The chat's views read after its writes, as a list redrawn on the change would.
                const view = views[c];
                if (view.newest[0]._id !== row._id || !view.newest[0].isReceived || view.unread.length !== 0)
                  throw new Error('a view is behind');
              }
            }
            const writes = performance.now() - start;
            await db.flush();
            const onDisk = performance.now() - start;
            await db.close();
            // Counted through a connection of its own, as the next start would read the file.
            const stored = await new Promise<number>((resolve, reject) => {
              const request = indexedDB.open(name);
              request.onerror = () => reject(request.error);
              request.onsuccess = () => {
                // Rows are kept in pages: a record holds the rows it lists.
                const all = request.result.transaction('message').objectStore('message').getAll();
                all.onsuccess = () => {
                  request.result.close();
                  resolve(
                    all.result.reduce(
                      (sum: number, record: { rids?: unknown[] }) => sum + (record.rids?.length ?? 1),
                      0,
                    ),
                  );
                };
              };
            });
            return { writes, onDisk, stored };
          },
          { name: `bench-${run}`, chats: CHATS, perChat: PER_CHAT },
        ),
      );
    }
    for (const { stored } of runs)
      if (stored !== ROWS) throw new Error(`stored ${stored} rows, wrote ${ROWS}`);
    const reopens: number[] = [];
    for (let run = 0; run < RUNS; run += 1) {
      await page.reload();
      await page.waitForFunction(() => 'bench' in globalThis);
      const reopened = await page.evaluate(async (name) => {
        const { openObjectDatabase, appSchema } = (globalThis as unknown as BenchGlobal).bench;
        const start = performance.now();
        const db = await openObjectDatabase({ name, schema: appSchema });
        const ms = performance.now() - start;
        const rows = db.objects('message').length;
        await db.close();
        return { ms, rows };
      }, `bench-${run}`);
      if (reopened.rows !== ROWS) throw new Error(`reopened ${reopened.rows} rows, wrote ${ROWS}`);
      reopens.push(reopened.ms);
    }
    heading(
      `IndexedDB engine in Chromium ${browser.version()}: a sync of ${CHATS} chats x ${PER_CHAT} messages, ${2 * ROWS} commits, ${RUNS} runs`,
    );
    const writes = spread(runs.map((r) => r.writes));
    const onDisk = spread(runs.map((r) => r.onDisk));
    report(`every commit made, held views read after each (${2 * CHATS} views)`, writes);
    report(`every row in IndexedDB`, onDisk);
    report('... of which after the last commit', spread(runs.map((r) => r.onDisk - r.writes)), 'ms', 1000);
    report(`reopening ${ROWS} rows after a page reload`, spread(reopens));
  } finally {
    await browser.close();
    await new Promise((resolve) => server.close(resolve));
    rmSync(dir, { recursive: true, force: true });
  }
}
