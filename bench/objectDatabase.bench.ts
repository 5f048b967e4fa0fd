// The object database in memory with 100,000 message rows over 100 chats, through the app's own schema: writes,
// a chat's view and unread count read cold (a chat not asked before) and warm (read again), look-up by id, and
// the heap each stored row takes.
import { setFlagsFromString } from 'node:v8';
import { runInNewContext } from 'node:vm';
import { openObjectDatabase } from '../App/Device/objectDatabase';
import { opener } from '../App/Device/objectDatabase/engine';
import type { Storage } from '../App/Device/objectDatabase/storage';
import { appSchema } from '../App/Core/database/schema';
import type { AppTables, NewMessageRow } from '../App/Core/database/schema';
import { heading, report, spread, timeRounds } from './figures';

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

/** Heap per row of the engine alone, as a browser holds it: there the stored copy lives in IndexedDB. */
async function engineHeapPerRow(gc: () => void): Promise<number> {
  // Loads nothing and drops what is committed, so no stored copy adds to the heap being measured.
  const nowhere: Storage = {
    load: () => Promise.resolve(new Map()),
    commit: () => Promise.resolve(),
    close: () => Promise.resolve(),
  };
  gc();
  const before = process.memoryUsage().heapUsed;
  const db = await opener(() => Promise.resolve(nowhere))<AppTables>({ name: 'heap', schema: appSchema });
  db.write(() => {
    for (let i = 0; i < ROWS; i += 1) db.create('message', row(i));
  });
  // Flushed and collected before reading the heap, so pending commits and garbage from the writes
  // are not counted. The database closes only after the reading, which keeps its rows alive:
  // 40,000,000 bytes of growth would give 400 per row.
  await db.flush();
  gc();
  const perRow = (process.memoryUsage().heapUsed - before) / ROWS;
  await db.close();
  return perRow;
}

export async function run(): Promise<void> {
  const gc = collectGarbage();
  const enginePerRow = await engineHeapPerRow(gc);
  gc();
  const heapBefore = process.memoryUsage().heapUsed;
  const db = await openObjectDatabase<AppTables>({ name: `bench-${Date.now()}`, schema: appSchema });
  db.write(() => {
    // The first 90,000 rows go in untimed, so the timed batch of 10,000 is added to an already
    // large table.
    for (let i = 0; i < ROWS - BATCH; i += 1) db.create('message', row(i));
  });
  let next = ROWS - BATCH;
  // A single round without warm-up, because each call moves next on by a batch; the minimum,
  // median and maximum are therefore the same.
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
  const newest = (chat: number) => db.objects('message').where({ chatId: `chat-${chat}` }).sorted('createdAt', true);
  const coldViews: number[] = [];
  for (let chat = 0; chat < 40; chat += 1) {
    const start = performance.now();
    const rows = newest(chat);
    // Reading the length and both end rows belongs to the timed work, and it also checks that the
    // view is complete and newest first.
    if (rows.length !== ROWS / CHATS || rows[0].createdAt < rows[rows.length - 1].createdAt) throw new Error('bad view');
    coldViews.push(performance.now() - start);
  }
  report(`a chat's newest ${ROWS / CHATS} rows, chat not asked before`, spread(coldViews), 'ms', 0.2);
  // Chat 7 was already read in the loop above, so its view is warm.
  const warm = await timeRounds(200, () => newest(7).length + newest(7)[0].createdAt, 20);
  report('the same view read again', warm, 'ms');
  const unreadOf = (chat: number) => db.objects('message').where({ chatId: `chat-${chat}`, isRead: false }).length;
  const coldUnread: number[] = [];
  // Starts at chat 40 because the loop above asked for chats 0 to 39, and these reads must be the
  // first for their chat.
  for (let chat = 40; chat < CHATS; chat += 1) {
    const start = performance.now();
    if (unreadOf(chat) === 0) throw new Error('no unread rows');
    coldUnread.push(performance.now() - start);
  }
  report('unread count, chat not asked before', spread(coldUnread), 'ms', 0.005);
  // The query is built once and only its length is read in the rounds, unlike unreadOf, which
  // builds it on each call.
  const held = db.objects('message').where({ chatId: 'chat-3', isRead: false });
  const warmUnread = await timeRounds(200, () => held.length, 20);
  report('unread count of a view already held', warmUnread, 'ms');
  let added = 0;
  const view = newest(42);
  const afterWrite = await timeRounds(200, () => {
    added += 1;
    // Ids continue beyond the loaded rows, and the time base is later than any loaded row's, so
    // each new row must come first in the view held since before the write.
    db.write(() => db.create('message', { ...row(ROWS + added), chatId: 'chat-42', createdAt: 1_800_000_000_000 + added }));
    if (view[0]._id !== `m-${ROWS + added}`) throw new Error('the new row is not first');
  }, 20);
  report("one new row, then the chat's view", afterWrite, 'ms', 2);
  // 7919 shares no factor with 100,000, so the keys visit each loaded row once in scattered order:
  // i = 13 gives 102,947, which wraps to m-2947.
  const keys = Array.from({ length: 100_000 }, (_, i) => `m-${(i * 7919) % ROWS}`);
  const lookups = await timeRounds(9, () => {
    for (const key of keys) if (!db.objectForPrimaryKey('message', key)) throw new Error('row missing');
  }, 1);
  // Converts a round's time to time per look-up: 23 ms for 100,000 keys is 0.00023 ms, the target
  // used below.
  const each = (ms: number) => ms / keys.length;
  report('look-up by _id', { min: each(lookups.min), median: each(lookups.median), max: each(lookups.max) }, 'ms', 0.00023);
  report('heap per stored row, the engine alone (as in a browser)', enginePerRow, 'B', 450);
  report('... with the memory twin keeping its stand-in file', perRow, 'B');
  await db.close();
}
