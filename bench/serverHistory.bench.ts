// One long history does not stall everyone else: a phone fetches a chat of 100,000 messages while another person
// asks for their chat list over and over; the slowest of those answers, per fetch, and the fetch's own time. The
// reference server on its embedded database on disk, or on the PostgreSQL server that DATABASE_URL names; the
// clients run in a thread of their own.
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { startReferenceServer } from '../server/index';
import { createTestChat } from '../test/chatFixtures';
import { issueTestUser } from '../test/serverFixtures';
import { heading, loadAverage, percentile, report, spread } from './figures';
import { inThread } from './thread';
import type { HistoryRound, HistorySetup } from './historyClients';
import { seedHistory } from './seedHistory';

const MESSAGES = 100_000;
const ROUNDS = Number(process.env.BENCH_RUNS ?? 3);
const TARGET_MS = 50;

export async function run(): Promise<void> {
  const dataDir = mkdtempSync(path.join(tmpdir(), 'server-history-'));
  const server = await startReferenceServer({ dataDir, production: true });
  try {
    const fetcher = await issueTestUser(server);
    const partner = await issueTestUser(server);
    const bystander = await issueTestUser(server);
    const long = await createTestChat(server, [fetcher.user.id, partner.user.id]);
    await seedHistory(server, long.id, [fetcher.user.id, partner.user.id], MESSAGES);
    const small = await createTestChat(server, [bystander.user.id, partner.user.id]);
    await seedHistory(server, small.id, [bystander.user.id, partner.user.id], 20);
    const setup: HistorySetup = {
      origin: server.origin,
      rounds: ROUNDS + 1,
      fetcher: { token: fetcher.token, chatId: long.id },
      bystanderToken: bystander.token,
    };
    const rounds = await inThread<HistoryRound[]>(path.join(__dirname, 'historyClients.ts'), setup);
    // The first fetch warms the server's caches and code.
    const timed = rounds.slice(1);
    if (timed.some((round) => round.rows !== MESSAGES))
      throw new Error('a fetch did not answer every message');
    const database = process.env.DATABASE_URL
      ? 'PostgreSQL server (DATABASE_URL)'
      : 'embedded database on disk';
    heading(`${MESSAGES} messages in one chat, ${ROUNDS} fetches, ${database}, ${loadAverage()}`);
    report('the fetch of the whole history', spread(timed.map((r) => r.fetchMs)));
    report(
      "another person's chat list during it: slowest answer",
      spread(timed.map((r) => Math.max(...r.answersMs))),
      'ms',
      TARGET_MS,
    );
    const all = timed.flatMap((r) => r.answersMs).sort((a, b) => a - b);
    console.log(
      `  ${all.length} answers meanwhile, p50 ${percentile(all, 50).toFixed(2)} ms, p99 ${percentile(all, 99).toFixed(2)} ms`,
    );
  } finally {
    await server.stop();
    rmSync(dataDir, { recursive: true, force: true });
  }
}
