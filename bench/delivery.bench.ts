// Delivery through the reference server on loopback: from `sendMessage` on A to the row on B (made by B's own
// message handler) and to the delivered tick on A. Each phone is an app core in its own worker thread.
import path from 'node:path';
import { Worker } from 'node:worker_threads';
import { startReferenceServer } from '../server/index';
import { createTestChat } from '../test/chatFixtures';
import { issueTestUser } from '../test/serverFixtures';
import type { PhoneReport, PhoneSetup } from './deliveryPhone';
import { percentile, reportOne } from './figures';

const MESSAGES = 1_000;
/**
 * Texts sent ahead of the counted ones: the loop sends 1,050 and drops the timings of indexes 0 to
 * 49.
 */
const WARM_UP = 50;

interface Phone {
  worker: Worker;
  /**
   * Takes one report of this type, and with this id when one is given; a report is handed out
   * once, whether it came before or after the call.
   */
  next(type: PhoneReport['type'], id?: string): Promise<PhoneReport & { at?: number }>;
}

function startPhone(setup: PhoneSetup): Phone {
  const file = path.join(__dirname, 'deliveryPhone.ts');
  // A worker does not inherit the TypeScript loader, so it registers it before loading the phone.
  const boot = `require('tsx/cjs'); require(${JSON.stringify(file)});`;
  const worker = new Worker(boot, { eval: true, workerData: setup });
  // A report nobody waits for yet is kept in `early`, and a request with no matching report is
  // kept in `waiters`. Both are needed because the id of a text is known only from its 'sent'
  // report, and its 'row' or 'delivered' report may arrive before the loop asks for it.
  const early: PhoneReport[] = [];
  const waiters: Array<{ type: string; id?: string; resolve: (r: PhoneReport) => void }> = [];
  worker.on('message', (report: PhoneReport) => {
    // The longest-waiting match wins, and a waiter without an id accepts any report of its type.
    // Removing it as it resolves leaves the next report for another waiter.
    const at = waiters.findIndex(
      (w) => w.type === report.type && (!w.id || ('id' in report && w.id === report.id)),
    );
    if (at >= 0) waiters.splice(at, 1)[0].resolve(report);
    else early.push(report);
  });
  worker.on('error', (error) => console.error('phone worker failed:', error));
  return {
    worker,
    next(type, id) {
      const at = early.findIndex((r) => r.type === type && (!id || ('id' in r && r.id === id)));
      if (at >= 0) return Promise.resolve(early.splice(at, 1)[0]);
      return new Promise((resolve) => waiters.push({ type, id, resolve }));
    },
  };
}

export async function run(): Promise<void> {
  const server = await startReferenceServer();
  const a = await issueTestUser(server, { fullName: 'A', phoneNumber: '9000000301' });
  const b = await issueTestUser(server, { fullName: 'B', phoneNumber: '9000000302' });
  const chat = await createTestChat(server, [a.user.id, b.user.id]);
  const common = { origin: server.origin, chatId: chat.id };
  const sender = startPhone({ ...common, ...a, role: 'sender' });
  const receiver = startPhone({ ...common, ...b, role: 'receiver' });
  try {
    await Promise.all([sender.next('ready'), receiver.next('ready')]);
    const toRow: number[] = [];
    const toTick: number[] = [];
    for (let i = 0; i < MESSAGES + WARM_UP; i += 1) {
      // One text is in flight at a time: the next goes out only after this one's row and tick are
      // both reported, so no sample includes waiting behind an earlier text of this loop.
      sender.worker.postMessage(`delivery ${i}`);
      const sent = (await sender.next('sent')) as { id: string; at: number };
      const [row, tick] = (await Promise.all([
        receiver.next('row', sent.id),
        sender.next('delivered', sent.id),
      ])) as Array<{
        at: number;
      }>;
      if (i >= WARM_UP) {
        toRow.push(row.at - sent.at);
        toTick.push(tick.at - sent.at);
      }
    }
    // The comparator is needed because a plain sort compares numbers as strings and would put 10
    // before 9, upsetting the order the percentiles are read from.
    toRow.sort((x, y) => x - y);
    toTick.sort((x, y) => x - y);
    console.log(`${MESSAGES} texts A -> B on loopback`);
    reportOne('sendMessage on A to the row on B, p50', percentile(toRow, 50));
    reportOne('sendMessage on A to the row on B, p99', percentile(toRow, 99), 50);
    reportOne('sendMessage on A to the delivered tick on A, p50', percentile(toTick, 50));
    reportOne('sendMessage on A to the delivered tick on A, p99', percentile(toTick, 99), 100);
  } finally {
    // Runs after a failure too, and ends both phones before the server they talk to stops.
    await Promise.all([sender.worker.terminate(), receiver.worker.terminate()]);
    await server.stop();
  }
}
