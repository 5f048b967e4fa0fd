// What a phone's start costs on the wire: the chat list and every chat's history (the sync each start runs) at
// 10,000 messages in 50 chats, asked as a browser asks (gzip, deflate and brotli accepted). Bytes received beside
// the same answers as the server sent them in development mode (JSON indented, nothing compressed).
import { request } from 'node:http';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { brotliDecompressSync, gunzipSync, inflateSync } from 'node:zlib';
import { startReferenceServer } from '../server/index';
import { createTestChat } from '../test/chatFixtures';
import { issueTestUser } from '../test/serverFixtures';
import { heading, loadAverage, report, spread } from './figures';
import { seedHistory } from './seedHistory';

const CHATS = 50;
/**
 * Split evenly over the chats when they are seeded: 10,000 / 50 gives 200 rows each. Keep it a
 * multiple of CHATS, since the quotient is used as a whole row count.
 */
const MESSAGES = 10_000;
const ROUNDS = Number(process.env.BENCH_RUNS ?? 3);
const TARGET_RATIO = 5;

/**
 * `wire` counts the body bytes as received, still compressed and without the headers; `json` is
 * the same body decoded to text.
 */
interface Answer {
  wire: number;
  json: string;
}

/**
 * Node's plain http client leaves a compressed body as it came, so its received size can be
 * measured before it is decoded here.
 */
function get(origin: string, pathName: string, token: string): Promise<Answer> {
  return new Promise((resolve, reject) => {
    const req = request(origin + pathName, {
      headers: { authorization: token, 'accept-encoding': 'gzip, deflate, br' },
    });
    req.once('error', reject);
    req.once('response', (res) => {
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.once('error', reject);
      res.once('end', () => {
        const raw = Buffer.concat(chunks);
        const encoding = res.headers['content-encoding'];
        // The server picks one of the offered encodings; a body sent without any of the three is
        // taken as it is.
        const body =
          encoding === 'br'
            ? brotliDecompressSync(raw)
            : encoding === 'gzip'
              ? gunzipSync(raw)
              : encoding === 'deflate'
                ? inflateSync(raw)
                : raw;
        resolve({ wire: raw.length, json: body.toString('utf8') });
      });
    });
    req.end();
  });
}

/** The bytes of a start, received and as development mode sent them, and how long its requests took. */
async function oneStart(
  origin: string,
  token: string,
): Promise<{ wire: number; development: number; ms: number }> {
  const start = performance.now();
  const list = await get(origin, '/api/getChat', token);
  // The list has to be answered first, because its ids name the histories to ask for: 50 chats
  // make 51 requests in a start.
  const chats = (JSON.parse(list.json) as { data: Array<{ id: string }> }).data;
  // The app merges every chat at once.
  const histories = await Promise.all(
    chats.map((chat) => get(origin, `/api/getChatsById?chatId=${chat.id}`, token)),
  );
  // Read before the answers are indented again below, so that work stays out of the time;
  // decompressing them is still in it.
  const ms = performance.now() - start;
  const answers = [list, ...histories];
  // Each answer is parsed and written again with two-space indents, then measured in UTF-8 bytes,
  // not characters: {"a":1} is 7 bytes compact and 12 indented.
  const development = answers.reduce(
    (sum, a) => sum + Buffer.byteLength(JSON.stringify(JSON.parse(a.json), null, 2)),
    0,
  );
  return { wire: answers.reduce((sum, a) => sum + a.wire, 0), development, ms };
}

export async function run(): Promise<void> {
  const dataDir = mkdtempSync(path.join(tmpdir(), 'server-traffic-'));
  const server = await startReferenceServer({ dataDir, production: true });
  try {
    const phone = await issueTestUser(server);
    for (let i = 0; i < CHATS; i++) {
      const partner = await issueTestUser(server);
      const chat = await createTestChat(server, [phone.user.id, partner.user.id]);
      await seedHistory(server, chat.id, [phone.user.id, partner.user.id], MESSAGES / CHATS);
    }
    // A first start whose figures are dropped, so one-time warm-up costs do not weigh on the
    // measured ones.
    await oneStart(server.origin, phone.token);
    const starts = [];
    for (let i = 0; i < ROUNDS; i++) starts.push(await oneStart(server.origin, phone.token));
    const KB = (bytes: number) => bytes / 1024;
    heading(`${MESSAGES} messages in ${CHATS} chats, ${ROUNDS} starts, ${loadAverage()}`);
    report("a start's API answers, bytes received", spread(starts.map((s) => KB(s.wire))), 'KB');
    report(
      'the same answers as development mode sent them',
      spread(starts.map((s) => KB(s.development))),
      'KB',
    );
    report("a start's API requests, all answered", spread(starts.map((s) => s.ms)));
    // The ratio is taken start by start and then spread: 1,000 KB indented against 200 KB received
    // is 5, which just meets the target.
    const ratio = spread(starts.map((s) => s.development / s.wire));
    // Only the median decides; a miss prints UNDER but does not fail the run.
    const met = ratio.median >= TARGET_RATIO;
    console.log(
      `${'times smaller than in development mode'.padEnd(62)} ${[ratio.min, ratio.median, ratio.max]
        .map((r) => r.toFixed(1))
        .join(' / ')
        .padStart(24)}    (target: at least ${TARGET_RATIO})${met ? '' : '  UNDER'}`,
    );
  } finally {
    // The server keeps its data in this folder, so it must have stopped before the folder is
    // removed.
    await server.stop();
    rmSync(dataDir, { recursive: true, force: true });
  }
}
