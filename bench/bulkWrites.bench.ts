// Writes that move many rows at once, on the memory engine with the app's schema: a chat's unread rows marked read
// in one transaction (as the read marking does), and the database side of opening a chat of 100,000 messages (its
// view read newest first, its unread half marked read, the view read again). Each round on a fresh database.
import { openObjectDatabase } from '../App/Device/objectDatabase';
import type { ObjectDatabase } from '../App/Device/objectDatabase/types';
import { appSchema } from '../App/Core/database/schema';
import type { AppTables, NewMessageRow } from '../App/Core/database/schema';
import { heading, report, spread } from './figures';

const ROUNDS = 5;
let opened = 0;

function row(chatId: string, i: number, isRead: boolean): NewMessageRow {
  return {
    _id: `${chatId}-m-${i}`,
    messageText: `text ${i}`,
    messageType: 'TEXT',
    sender: i % 2 === 0 ? 'me' : 'partner',
    chatId,
    createdAt: 1_700_000_000_000 + i * 1000,
    senderPhoneNumber: 5550000000 + (i % 2),
    isRead,
  };
}

/** A database with one chat of `rows` messages, every other one unread, beside a chat of 1,000 read ones. */
async function chatOf(rows: number): Promise<ObjectDatabase<AppTables>> {
  opened += 1;
  const db = await openObjectDatabase<AppTables>({ name: `bulk-${opened}`, schema: appSchema });
  db.write(() => {
    for (let i = 0; i < 1000; i += 1) db.create('message', row('other', i, true));
    for (let i = 0; i < rows; i += 1) db.create('message', row('chat', i, i % 2 === 0));
  });
  return db;
}

/** What the read marking does: a copy of the unread view, every row of it marked read in one write. */
function markRead(db: ObjectDatabase<AppTables>): number {
  const unread = db.objects('message').where({ chatId: 'chat', isRead: false }).snapshot();
  db.write(() => {
    for (const message of unread) message.isRead = true;
  });
  if (db.objects('message').where({ chatId: 'chat', isRead: false }).length !== 0)
    throw new Error('rows left unread');
  return unread.length;
}

async function timed(rows: number, body: (db: ObjectDatabase<AppTables>) => void): Promise<number[]> {
  const times: number[] = [];
  for (let round = 0; round < ROUNDS; round += 1) {
    const db = await chatOf(rows);
    const start = performance.now();
    body(db);
    times.push(performance.now() - start);
    await db.close();
  }
  return times;
}

export async function run(): Promise<void> {
  heading(`memory engine, one chat's unread rows marked read in one write, ${ROUNDS} fresh databases each`);
  for (const unread of [5_000, 25_000, 50_000]) {
    const times = await timed(unread * 2, (db) => {
      if (markRead(db) !== unread) throw new Error('wrong unread count');
    });
    report(`${unread} unread rows marked read`, spread(times), 'ms', unread === 50_000 ? 100 : undefined);
  }
  const opens = await timed(100_000, (db) => {
    const view = db.objects('message').where({ chatId: 'chat' }).sorted('createdAt', true);
    if (view.length !== 100_000 || view[0].createdAt < view[1].createdAt) throw new Error('bad view');
    markRead(db);
    if (view[0]._id !== 'chat-m-99999' || view.length !== 100_000) throw new Error('bad view after marking');
  });
  report('opening a chat of 100,000 messages (50,000 unread)', spread(opens), 'ms', 500);
}
