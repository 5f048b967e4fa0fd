// The reference server alone on its embedded database (a data folder on disk), or on the PostgreSQL server that
// DATABASE_URL names: 20 socket clients in 10 chats post 4,000 messages, first as fast as they can, then at 200
// messages per second offered. Messages per second and the time from a post to its push at the partner, p50 and
// p99; several runs, each on a fresh server (and folder), with message ids of its own. A refused or lost post fails
// the bench. Then the same on two server processes on one PostgreSQL (DATABASE_URL, else a throw-away cluster),
// each chat's two people on different processes, so every push crosses between them.
import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { Worker } from 'node:worker_threads';
import { startReferenceServer, type ReferenceServer, type ReferenceServerOptions } from '../server/index';
import { startThrowawayPostgres, type ThrowawayPostgres } from '../test/throwawayPostgres';
import { createTestChat } from '../test/chatFixtures';
import { issueTestUser } from '../test/serverFixtures';
import { percentile } from './figures';
import type { LoadClient, LoadReport, LoadSetup } from './loadClients';

const CLIENTS = 20;
const MESSAGES = 4_000;
const RUNS = Number(process.env.BENCH_RUNS ?? 3);
const OFFERED_PER_SECOND = 200;

interface Figures {
  perSecond: number;
  p50: number;
  p99: number;
  failed: number;
}

function drive(setup: LoadSetup): Promise<LoadReport> {
  const file = path.join(__dirname, 'loadClients.ts');
  const worker = new Worker(`require('tsx/cjs'); require(${JSON.stringify(file)});`, { eval: true, workerData: setup });
  return new Promise((resolve, reject) => {
    worker.once('message', (report: LoadReport) => {
      void worker.terminate();
      resolve(report);
    });
    worker.once('error', reject);
  });
}

/** One server, or two processes of one PostgreSQL database (the second only serves sockets of its own). */
async function startServers(
  clusterUrl: string | undefined,
  processes: number,
): Promise<{ servers: ReferenceServer[]; stop(): Promise<void> }> {
  const dataDir = mkdtempSync(path.join(tmpdir(), 'server-load-'));
  let options: ReferenceServerOptions = process.env.BENCH_MEMORY ? {} : { dataDir };
  let count = 1;
  if (clusterUrl) {
    options = { databaseUrl: clusterUrl, databaseSchema: `bench_${randomBytes(5).toString('hex')}`, uploadsDir: dataDir };
    count = processes;
  }
  const servers: ReferenceServer[] = [];
  for (let i = 0; i < count; i++) servers.push(await startReferenceServer(options));
  return {
    servers,
    stop: async () => {
      for (const server of servers) await server.stop();
      rmSync(dataDir, { recursive: true, force: true });
    },
  };
}

async function oneRun(ratePerClient: number, clusterUrl?: string, processes = 2): Promise<Figures> {
  const { servers, stop } = await startServers(clusterUrl, processes);
  const server = servers[0];
  try {
    const clients: LoadClient[] = [];
    for (let pair = 0; pair < CLIENTS / 2; pair++) {
      const a = await issueTestUser(server, { phoneNumber: String(7_000_000_000 + pair * 2) });
      const b = await issueTestUser(server, { phoneNumber: String(7_000_000_001 + pair * 2) });
      const chat = await createTestChat(server, [a.user.id, b.user.id]);
      const other = servers[servers.length - 1].origin;
      clients.push({ userId: a.user.id, token: a.token, chatId: chat.id, origin: server.origin });
      clients.push({ userId: b.user.id, token: b.token, chatId: chat.id, origin: other });
    }
    const runId = `run-${Date.now().toString(36)}-${Math.random().toString(36).slice(2, 8)}`;
    const report = await drive({ origin: server.origin, clients, perClient: MESSAGES / CLIENTS, ratePerClient, runId });
    const sorted = [...report.latenciesMs].sort((x, y) => x - y);
    return {
      perSecond: MESSAGES / report.seconds,
      p50: percentile(sorted, 50),
      p99: percentile(sorted, 99),
      failed: report.failed + (MESSAGES - report.failed - report.latenciesMs.length),
    };
  } finally {
    await stop();
  }
}

function spread(values: number[]): string {
  const sorted = [...values].sort((a, b) => a - b);
  const f = (v: number) => v.toFixed(1).padStart(8);
  return `min ${f(sorted[0])}  median ${f(sorted[Math.floor(sorted.length / 2)])}  max ${f(sorted[sorted.length - 1])}`;
}

/** Prints the runs beside their target and returns how many posts were refused or never pushed. */
function report(title: string, runs: Figures[], target: string, met: (median: Figures) => boolean): number {
  const medianOf = (pick: (r: Figures) => number) => [...runs.map(pick)].sort((a, b) => a - b)[Math.floor(runs.length / 2)];
  const median: Figures = { perSecond: medianOf((r) => r.perSecond), p50: medianOf((r) => r.p50), p99: medianOf((r) => r.p99), failed: 0 };
  console.log(`\n${title}   (${target})${met(median) ? '' : '  OVER'}`);
  console.log(`  messages per second  ${spread(runs.map((r) => r.perSecond))}`);
  console.log(`  push latency p50 ms  ${spread(runs.map((r) => r.p50))}`);
  console.log(`  push latency p99 ms  ${spread(runs.map((r) => r.p99))}`);
  const lost = runs.reduce((n, r) => n + r.failed, 0);
  console.log(`  refused or never pushed: ${lost} of ${runs.length * MESSAGES}`);
  return lost;
}

function databaseName(): string {
  if (process.env.BENCH_MEMORY) return 'embedded database in memory';
  return process.env.DATABASE_URL ? 'PostgreSQL server (DATABASE_URL)' : 'embedded database on disk';
}

export async function run(): Promise<void> {
  console.log(`${CLIENTS} socket clients, ${MESSAGES} messages per run, ${RUNS} runs, ${databaseName()}`);
  const flat: Figures[] = [];
  for (let i = 0; i < RUNS; i++) flat.push(await oneRun(0));
  let lost = report('as fast as they can', flat, 'target: at least 400 messages per second', (m) => m.perSecond >= 400);
  const paced: Figures[] = [];
  for (let i = 0; i < RUNS; i++) paced.push(await oneRun(OFFERED_PER_SECOND / CLIENTS));
  lost += report(`${OFFERED_PER_SECOND} messages per second offered`, paced, 'target: p99 under 100 ms', (m) => m.p99 < 100);
  lost += await twoProcesses();
  if (lost > 0) throw new Error(`${lost} posts were refused or never pushed`);
}

/** The two-process case: every push crosses from the poster's process to the partner's. */
async function twoProcesses(): Promise<number> {
  let cluster: ThrowawayPostgres | undefined;
  const url = process.env.DATABASE_URL || (cluster = await startThrowawayPostgres())?.url;
  if (!url) {
    console.log('\ntwo processes: skipped (no DATABASE_URL and no PostgreSQL installed to start one)');
    return 0;
  }
  try {
    let lost = 0;
    console.log(`\nPostgreSQL server (${process.env.DATABASE_URL ? 'DATABASE_URL' : 'a throw-away cluster'})`);
    for (const rate of [0, OFFERED_PER_SECOND / CLIENTS]) {
      const alone: Figures[] = [];
      for (let i = 0; i < RUNS; i++) alone.push(await oneRun(rate, url, 1));
      const what = rate === 0 ? 'as fast as they can' : `${OFFERED_PER_SECOND} messages per second offered`;
      lost += report(`one process, ${what}`, alone, 'beside the two below', () => true);
    }
    const flat: Figures[] = [];
    for (let i = 0; i < RUNS; i++) flat.push(await oneRun(0, url));
    lost += report('two processes, as fast as they can', flat, 'across processes', () => true);
    const paced: Figures[] = [];
    for (let i = 0; i < RUNS; i++) paced.push(await oneRun(OFFERED_PER_SECOND / CLIENTS, url));
    lost += report(
      `two processes, ${OFFERED_PER_SECOND} messages per second offered`,
      paced,
      'target: cross-process p99 under 100 ms',
      (m) => m.p99 < 100,
    );
    return lost;
  } finally {
    cluster?.stop();
  }
}
