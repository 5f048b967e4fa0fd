// The object database in memory with 100,000 message rows over 100 chats.
import { openObjectDatabase } from '../App/Device/objectDatabase';
import { appSchema } from '../App/Core/database/schema';
import type { AppTables, NewMessageRow } from '../App/Core/database/schema';

const CHATS = 100;
const ROWS = 100_000;
const BATCH = 10_000;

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

/** Median of `rounds` timings of `body`, in milliseconds. */
function median(rounds: number, body: () => void): number {
  for (let i = 0; i < 20; i += 1) body();
  const times: number[] = [];
  for (let i = 0; i < rounds; i += 1) {
    const start = performance.now();
    body();
    times.push(performance.now() - start);
  }
  times.sort((a, b) => a - b);
  return times[Math.floor(times.length / 2)];
}

function line(what: string, ms: number, target: number): void {
  const figure = ms < 0.1 ? ms.toFixed(5) : ms.toFixed(2);
  console.log(`${what.padEnd(52)} ${figure.padStart(10)} ms   (target < ${target} ms)${ms < target ? '' : '  OVER'}`);
}

export async function run(): Promise<void> {
  const db = await openObjectDatabase<AppTables>({ name: `bench-${Date.now()}`, schema: appSchema });
  db.write(() => {
    for (let i = 0; i < ROWS - BATCH; i += 1) db.create('message', row(i));
  });
  let start = performance.now();
  db.write(() => {
    for (let i = ROWS - BATCH; i < ROWS; i += 1) db.create('message', row(i));
  });
  const creates = performance.now() - start;
  const chat = 'chat-42';
  let seen = 0;
  const view = median(200, () => {
    const rows = db.objects('message').where({ chatId: chat }).sorted('createdAt', true);
    seen = rows.length;
    if (!rows[0] || rows[0].createdAt < rows[seen - 1].createdAt) throw new Error('view out of order');
  });
  // Views of one filter and order share their rows, so the figure above is a read of rows kept up to date; these
  // two show a chat's first read, and a read after one new row in the chat.
  let cold = 0;
  const first = median(60, () => {
    cold += 1;
    if (db.objects('message').where({ chatId: `chat-${cold % CHATS}` }).sorted('createdAt', true).length === 0) {
      throw new Error('empty chat');
    }
  });
  let added = 0;
  const rows = db.objects('message').where({ chatId: chat }).sorted('createdAt', true);
  const afterWrite = median(200, () => {
    added += 1;
    db.write(() => db.create('message', { ...row(ROWS + added), chatId: chat, createdAt: 1_800_000_000_000 + added }));
    if (rows[0]._id !== `m-${ROWS + added}`) throw new Error('the new row is not first');
  });
  let unread = 0;
  const count = median(200, () => {
    unread = db.objects('message').where({ chatId: chat, isRead: false }).length;
  });
  const lookups = 100_000;
  start = performance.now();
  for (let i = 0; i < lookups; i += 1) {
    if (!db.objectForPrimaryKey('message', `m-${(i * 7919) % ROWS}`)) throw new Error('row missing');
  }
  const lookup = (performance.now() - start) / lookups;
  console.log(`memory engine, ${db.objects('message').length} message rows over ${CHATS} chats`);
  line(`one transaction of ${BATCH} creates`, creates, 150);
  line(`newest-first view of one chat (${seen} rows), median`, view, 2);
  line('first view of another chat each round, median', first, 2);
  line("one new row, then the chat's view, median", afterWrite, 2);
  line(`unread count of one chat (${unread} unread), median`, count, 2);
  line('look-up by _id, mean', lookup, 0.01);
  await db.close();
}
