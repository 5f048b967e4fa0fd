// The object database in memory with 100,000 message rows over 100 chats, through the app's own schema: writes,
// a chat's view and unread count read cold (a chat not asked before) and warm (read again), look-up by id, and
// the heap each stored row takes. The cold view, the look-up and the heap are measured on LokiJS in the same run,
// in alternating rounds, and held to it.
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';
import { openObjectDatabase } from '../App/Device/objectDatabase';
import { opener } from '../App/Device/objectDatabase/engine';
import type { Storage } from '../App/Device/objectDatabase/storage';
import { appSchema } from '../App/Core/database/schema';
import type { AppTables, NewMessageRow } from '../App/Core/database/schema';
import { heading, report, spread, timeRounds } from './figures';
import type { Spread } from './figures';
import { lokiPeer } from './lokiPeer';

/**
 * 100,000 rows over 100 chats make 1,000 rows per chat, the length the view check below expects.
 */
const CHATS = 100;
const ROWS = 100_000;
const BATCH = 10_000;

/**
 * Builds a row from its number alone, so a key can be worked out again later. Row 205 falls in
 * chat-5, is sent by u-2 and is read; rows divisible by 3 are unread, about a third of each chat.
 */
function row(i: number): NewMessageRow {
  return {
    _id: `m-${i}`,
    messageText: `text ${i}`,
    messageType: 'TEXT',
    sender: `u-${i % 7}`,
    chatId: `chat-${i % CHATS}`,
    createdAt: 1_700_000_000_000 + i * 1000,
    senderPhoneNumber: 5550000000 + (i % 7),
    isRead: i % 3 !== 0,
  };
}

/**
 * The flag is set while the process runs, and gc appears only in contexts created afterwards,
 * hence the fresh one.
 */
function collectGarbage(): () => void {
  setFlagsFromString('--expose-gc');
  return runInNewContext('gc') as () => void;
}

/** Rows made one by one, as a sync hands them over: each holder keeps (or copies) what it is given. */
function* freshRows(): Generator<NewMessageRow> {
  for (let i = 0; i < ROWS; i += 1) yield row(i);
}

/** Heap per row that `hold` keeps of 100,000 rows, as a browser holds them (no stored copy); `hold` returns its releaser. */
async function heapPerRow(
  gc: () => void,
  hold: (rows: Iterable<NewMessageRow>) => Promise<() => Promise<void>>,
): Promise<number> {
  gc();
  const before = process.memoryUsage().heapUsed;
  const release = await hold(freshRows());
  gc();
  const perRow = (process.memoryUsage().heapUsed - before) / ROWS;
  await release();
  return perRow;
}

/** The engine alone: there the stored copy lives in IndexedDB. */
async function engineHolds(rows: Iterable<NewMessageRow>): Promise<() => Promise<void>> {
  const nowhere: Storage = {
    load: () => Promise.resolve(new Map()),
    commit: () => Promise.resolve(),
    close: () => Promise.resolve(),
  };
  const db = await opener(() => Promise.resolve(nowhere))<AppTables>({
    name: `heap-${Math.random()}`,
    schema: appSchema,
  });
  db.write(() => {
    for (const one of rows) db.create('message', one);
  });
  await db.flush();
  return () => db.close();
}

function lokiHolds(rows: Iterable<NewMessageRow>): Promise<() => Promise<void>> {
  let peer: ReturnType<typeof lokiPeer> | undefined = lokiPeer(rows);
  return Promise.resolve(() => {
    peer = undefined;
    return Promise.resolve(peer);
  });
}

const perLookup = (s: Spread, keys: number): Spread => ({
  min: s.min / keys,
  median: s.median / keys,
  max: s.max / keys,
});

/** Ours over the peer, round by round (the rounds alternate), printed beside its target: at or below the peer. */
function ratio(what: string, ours: readonly number[], peer: readonly number[]): void {
  const each = spread(ours.map((value, i) => value / peer[i]));
  const shown = [each.min, each.median, each.max].map((v) => v.toFixed(2)).join(' / ');
  console.log(
    `${what.padEnd(62)} ${shown.padStart(24)} x  (target <= 1 x LokiJS)${each.median <= 1 ? '' : '  OVER'}`,
  );
}

export async function run(): Promise<void> {
  const gc = collectGarbage();
  const heaps: { ours: number[]; peer: number[] } = { ours: [], peer: [] };
  for (let round = 0; round < 3; round += 1) {
    // Alternating, so a drift of the machine weighs on both alike.
    if (round % 2 === 0) heaps.ours.push(await heapPerRow(gc, engineHolds));
    heaps.peer.push(await heapPerRow(gc, lokiHolds));
    if (round % 2 === 1) heaps.ours.push(await heapPerRow(gc, engineHolds));
  }
  gc();
  const heapBefore = process.memoryUsage().heapUsed;
  const db = await openObjectDatabase<AppTables>({ name: `bench-${Date.now()}`, schema: appSchema });
  db.write(() => {
    for (let i = 0; i < ROWS - BATCH; i += 1) db.create('message', row(i));
  });
  let next = ROWS - BATCH;
  const creates = await timeRounds(1, () =>
    db.write(() => {
      for (const end = next + BATCH; next < end; next += 1) db.create('message', row(next));
    }),
  );
  await db.flush();
  gc();
  const perRow = (process.memoryUsage().heapUsed - heapBefore) / ROWS;

  heading(`memory engine, ${db.objects('message').length} message rows over ${CHATS} chats`);
  report(`one transaction of ${BATCH} creates`, creates, 'ms', 150);
  const newest = (chat: number) =>
    db
      .objects('message')
      .where({ chatId: `chat-${chat}` })
      .sorted('createdAt', true);
  const peer = lokiPeer(Array.from({ length: ROWS }, (_, i) => row(i)));
  const coldViews: number[] = [];
  const peerViews: number[] = [];
  const timeOne = (times: number[], read: () => readonly { createdAt?: number }[]) => {
    const start = performance.now();
    const rows = read();
    if (rows.length !== ROWS / CHATS || rows[0].createdAt! < rows[rows.length - 1].createdAt!)
      throw new Error('bad view');
    times.push(performance.now() - start);
  };
  for (let chat = 0; chat < 40; chat += 1) {
    if (chat % 2 === 0) timeOne(coldViews, () => newest(chat));
    timeOne(peerViews, () => peer.newest(`chat-${chat}`));
    if (chat % 2 === 1) timeOne(coldViews, () => newest(chat));
  }
  report(`a chat's newest ${ROWS / CHATS} rows, chat not asked before`, spread(coldViews), 'ms');
  report('... LokiJS, the same chats', spread(peerViews), 'ms');
  ratio('... ours to LokiJS, chat by chat', coldViews, peerViews);
  const warm = await timeRounds(200, () => newest(7).length + newest(7)[0].createdAt, 20);
  report('the same view read again', warm, 'ms');
  const unreadOf = (chat: number) =>
    db.objects('message').where({ chatId: `chat-${chat}`, isRead: false }).length;
  const coldUnread: number[] = [];
  for (let chat = 40; chat < CHATS; chat += 1) {
    const start = performance.now();
    if (unreadOf(chat) === 0) throw new Error('no unread rows');
    coldUnread.push(performance.now() - start);
  }
  report('unread count, chat not asked before', spread(coldUnread), 'ms', 0.005);
  const held = db.objects('message').where({ chatId: 'chat-3', isRead: false });
  const warmUnread = await timeRounds(200, () => held.length, 20);
  report('unread count of a view already held', warmUnread, 'ms');
  let added = 0;
  const view = newest(42);
  const afterWrite = await timeRounds(
    200,
    () => {
      added += 1;
      db.write(() =>
        db.create('message', {
          ...row(ROWS + added),
          chatId: 'chat-42',
          createdAt: 1_800_000_000_000 + added,
        }),
      );
      if (view[0]._id !== `m-${ROWS + added}`) throw new Error('the new row is not first');
    },
    20,
  );
  report("one new row, then the chat's view", afterWrite, 'ms', 2);
  const keys = Array.from({ length: 100_000 }, (_, i) => `m-${(i * 7919) % ROWS}`);
  const ourLookups: number[] = [];
  const peerLookups: number[] = [];
  // One loop each, so neither call site is shared with the other.
  const ourRound = () => {
    const start = performance.now();
    for (const key of keys) if (!db.objectForPrimaryKey('message', key)) throw new Error('row missing');
    ourLookups.push(performance.now() - start);
  };
  const peerRound = () => {
    const start = performance.now();
    for (const key of keys) if (!peer.byId(key)) throw new Error('row missing');
    peerLookups.push(performance.now() - start);
  };
  for (let round = 0; round < 10; round += 1) {
    if (round % 2 === 0) ourRound();
    peerRound();
    if (round % 2 === 1) ourRound();
  }
  // The first round of each warms up.
  const ours = perLookup(spread(ourLookups.slice(1)), keys.length);
  const theirs = perLookup(spread(peerLookups.slice(1)), keys.length);
  report(`look-up by _id (${keys.length} keys a round)`, ours, 'ms');
  report('... LokiJS, by its unique index', theirs, 'ms');
  ratio('... ours to LokiJS, round by round', ourLookups.slice(1), peerLookups.slice(1));
  report('heap per stored row, the engine alone (as in a browser)', spread(heaps.ours), 'B', 400);
  report('... LokiJS, the same rows', spread(heaps.peer), 'B');
  report('... with the memory twin keeping its stand-in file', perRow, 'B');
  await db.close();
}
