// The reference server alone on its embedded database (a data folder on disk), or on the PostgreSQL server that
// DATABASE_URL names: 20 socket clients in 10 chats post 4,000 messages, first as fast as they can, then at 200
// messages per second offered. Messages per second and the time from a post to its push at the partner, p50 and
// p99; several runs, each on a fresh server (and folder), with message ids of its own. In alternating rounds the
// same load goes to a bare socket.io server on the same database (the floor of the stack), and our figure is given
// as a share of the floor's. A refused or lost post fails the bench. Then the same on two server processes on one
// PostgreSQL (DATABASE_URL, else a throw-away cluster), each chat's two people on different processes, so every
// push crosses between them.
import { randomBytes } from 'node:crypto';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { startReferenceServer, type ReferenceServer, type ReferenceServerOptions } from '../server/index';
import { openStore } from '../server/store';
import { startThrowawayPostgres, type ThrowawayPostgres } from '../test/throwawayPostgres';
import { createTestChat } from '../test/chatFixtures';
import { issueTestUser } from '../test/serverFixtures';
import { loadAverage, percentile } from './figures';
import { inThread } from './thread';
import type { LoadClient, LoadReport, LoadSetup } from './loadClients';
import { startSocketFloor, type FloorChat } from './socketFloor';

/**
 * Must be even, since clients are made in pairs that share a chat, and must divide MESSAGES
 * evenly: 4,000 / 20 gives each client 200 posts.
 */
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

function figuresOf(report: LoadReport): Figures {
  const sorted = [...report.latenciesMs].sort((x, y) => x - y);
  return {
    perSecond: MESSAGES / report.seconds,
    p50: percentile(sorted, 50),
    p99: percentile(sorted, 99),
    failed: report.failed + (MESSAGES - report.failed - report.latenciesMs.length),
  };
}

const freshRunId = () => `run-${Date.now().toString(36)}-${Math.random().toString(36).slice(2, 8)}`;

/** The load clients' run against `origin`, with message ids of its own. */
function drive(origin: string, clients: LoadClient[], ratePerClient: number): Promise<LoadReport> {
  const setup: LoadSetup = {
    origin,
    clients,
    perClient: MESSAGES / CLIENTS,
    ratePerClient,
    runId: freshRunId(),
  };
  return inThread<LoadReport>(path.join(__dirname, 'loadClients.ts'), setup);
}

/** One server, or two processes of one PostgreSQL database (the second only serves sockets of its own). */
async function startServers(
  clusterUrl: string | undefined,
  processes: number,
): Promise<{ servers: ReferenceServer[]; stop(): Promise<void> }> {
  const dataDir = mkdtempSync(path.join(tmpdir(), 'server-load-'));
  let options: ReferenceServerOptions = {
    production: true,
    ...(process.env.BENCH_MEMORY ? {} : { dataDir }),
  };
  let count = 1;
  if (clusterUrl) {
    options = {
      production: true,
      databaseUrl: clusterUrl,
      databaseSchema: `bench_${randomBytes(5).toString('hex')}`,
      uploadsDir: dataDir,
    };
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
    return figuresOf(await drive(server.origin, clients, ratePerClient));
  } finally {
    await stop();
  }
}

/** The same load on the bare socket.io floor, over the database and tables the reference server would use. */
async function oneFloorRun(ratePerClient: number): Promise<Figures> {
  const dataDir = mkdtempSync(path.join(tmpdir(), 'server-floor-'));
  const url = process.env.DATABASE_URL || undefined;
  const store = await openStore(
    process.env.BENCH_MEMORY ? { url, privateSchema: true } : { url, dataDir: path.join(dataDir, 'db') },
  );
  try {
    const clients: LoadClient[] = [];
    const chats: FloorChat[] = [];
    const tokens = new Map<string, string>();
    for (let pair = 0; pair < CLIENTS / 2; pair++) {
      const a = await store.users.findOrCreate('91', String(7_000_000_000 + pair * 2));
      const b = await store.users.findOrCreate('91', String(7_000_000_001 + pair * 2));
      const chat = await store.chats.create({ participates: [a.id, b.id] });
      chats.push({ id: chat.id, members: [a.id, b.id] });
      for (const user of [a, b]) {
        const token = await store.users.issueToken(user.id);
        tokens.set(token, user.id);
        clients.push({ userId: user.id, token, chatId: chat.id });
      }
    }
    const floor = await startSocketFloor(store.db, tokens, chats);
    try {
      return figuresOf(await drive(floor.origin, clients, ratePerClient));
    } finally {
      await floor.stop();
    }
  } finally {
    await store.db.close();
    rmSync(dataDir, { recursive: true, force: true });
  }
}

function spread(values: number[]): string {
  const sorted = [...values].sort((a, b) => a - b);
  const f = (v: number) => v.toFixed(1).padStart(8);
  // With an even number of runs the median is the upper of the two middle values: four runs take
  // index 2.
  return `min ${f(sorted[0])}  median ${f(sorted[Math.floor(sorted.length / 2)])}  max ${f(sorted[sorted.length - 1])}`;
}

/** Prints the runs beside their target and returns how many posts were refused or never pushed. */
function report(title: string, runs: Figures[], target: string, met: (median: Figures) => boolean): number {
  const pick = (of: (r: Figures) => number) => medianOf(runs, of);
  const median: Figures = {
    perSecond: pick((r) => r.perSecond),
    p50: pick((r) => r.p50),
    p99: pick((r) => r.p99),
    failed: 0,
  };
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

/** Our median as a share of the floor's, beside its goal. */
function share(what: string, ours: number, floor: number, goal: number, higherIsBetter: boolean): void {
  const ratio = higherIsBetter ? ours / floor : floor / ours;
  console.log(
    `  ${what}: ours / floor ${ratio.toFixed(2)}   (goal: at least ${goal})${ratio >= goal ? '' : '  UNDER'}`,
  );
}

const medianOf = (runs: Figures[], pick: (r: Figures) => number) =>
  [...runs.map(pick)].sort((a, b) => a - b)[Math.floor(runs.length / 2)];

/** Our server and the floor in alternating rounds, so a change of the machine's load falls on both alike. */
async function rounds(ratePerClient: number): Promise<{ ours: Figures[]; floor: Figures[] }> {
  const ours: Figures[] = [];
  const floor: Figures[] = [];
  for (let i = 0; i < RUNS; i++) {
    ours.push(await oneRun(ratePerClient));
    floor.push(await oneFloorRun(ratePerClient));
  }
  return { ours, floor };
}

export async function run(): Promise<void> {
  const onServer = !!process.env.DATABASE_URL && !process.env.BENCH_MEMORY;
  const wanted = onServer ? 3000 : 1000;
  console.log(
    `${CLIENTS} socket clients, ${MESSAGES} messages per run, ${RUNS} runs, ${databaseName()}, ${loadAverage()}`,
  );
  const flat = await rounds(0);
  let lost = report(
    'as fast as they can',
    flat.ours,
    `target: at least ${wanted} messages per second`,
    (m) => m.perSecond >= wanted,
  );
  lost += report('as fast as they can, bare socket.io floor', flat.floor, 'the floor', () => true);
  share(
    'messages per second',
    medianOf(flat.ours, (r) => r.perSecond),
    medianOf(flat.floor, (r) => r.perSecond),
    0.5,
    true,
  );
  console.log(`  ${loadAverage()}`);
  const paced = await rounds(OFFERED_PER_SECOND / CLIENTS);
  lost += report(
    `${OFFERED_PER_SECOND} messages per second offered`,
    paced.ours,
    'target: p99 under 25 ms',
    (m) => m.p99 < 25,
  );
  lost += report(
    `${OFFERED_PER_SECOND} messages per second offered, bare socket.io floor`,
    paced.floor,
    'the floor',
    () => true,
  );
  share(
    'push latency p99',
    medianOf(paced.ours, (r) => r.p99),
    medianOf(paced.floor, (r) => r.p99),
    0.5,
    false,
  );
  console.log(`  ${loadAverage()}`);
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
    console.log(
      `\nPostgreSQL server (${process.env.DATABASE_URL ? 'DATABASE_URL' : 'a throw-away cluster'})`,
    );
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
