/** @jest-environment node */
// The data folder as an operator meets it: private whatever the umask, one process at a time, older folders kept.
import { mkdirSync, mkdtempSync, readdirSync, rmSync, statSync, writeFileSync, existsSync } from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { startReferenceServer } from './index';
import { migrations } from './store/migrations';
import { issueTestUser } from '../test/serverFixtures';

// These are the embedded database's folder, whatever server the rest of the suite runs against.
const embedded = '';

let folder: string;
beforeEach(() => {
  folder = mkdtempSync(path.join(os.tmpdir(), 'oxlo-data-'));
});
afterEach(() => rmSync(folder, { recursive: true, force: true }));

/** Every file and folder under `root` whose mode lets group or others in. */
function openToOthers(root: string): string[] {
  // Entries come out as relative path and octal mode, such as "uploads/old.jpg 644", so a failed
  // comparison with the empty list names each offender. The root itself has an empty relative path
  // and shows as ".".
  const found: string[] = [];
  const walk = (entry: string) => {
    const stat = statSync(entry);
    // The mask 0o077 keeps just the group and other bits: 0o644 leaves 0o044 and is reported,
    // 0o600 leaves 0 and passes.
    if ((stat.mode & 0o077) !== 0)
      found.push(`${path.relative(root, entry) || '.'} ${(stat.mode & 0o777).toString(8)}`);
    if (stat.isDirectory()) for (const name of readdirSync(entry)) walk(path.join(entry, name));
  };
  walk(root);
  return found;
}

test('after a start with umask 000 nothing under the data folder is open to others, old files included', async () => {
  const dataDir = path.join(folder, 'data');
  // The mode given here is still cut by the umask in force, since that is cleared only further
  // down. With the common 022 the file below ends as 644, which is open to others, so the start
  // has something to tighten.
  mkdirSync(path.join(dataDir, 'uploads'), { recursive: true, mode: 0o777 });
  writeFileSync(path.join(dataDir, 'uploads', 'old.jpg'), 'x', { mode: 0o666 });
  // The umask belongs to the whole process, and the server runs inside the test's own. It must go
  // back in the finally block, or later tests would create files with nothing masked.
  const before = process.umask(0);
  try {
    const server = await startReferenceServer({ dataDir, databaseUrl: embedded });
    await issueTestUser(server);
    // Checked once with the server running and a user written, and again after the stop, so files
    // made during shutdown are covered too.
    expect(openToOthers(dataDir)).toEqual([]);
    await server.stop();
    expect(openToOthers(dataDir)).toEqual([]);
  } finally {
    process.umask(before);
  }
});

test('a second server on the same data folder stops with a clear message; the first goes on', async () => {
  const dataDir = path.join(folder, 'data');
  const first = await startReferenceServer({ dataDir, databaseUrl: embedded });
  try {
    // Both servers live in this one process, so the refusal has to work even when the holder of
    // the folder has the same process id.
    await expect(startReferenceServer({ dataDir, databaseUrl: embedded })).rejects.toThrow(
      /in use by another server process/,
    );
    // Writing a user through the first server shows that the refused start did not damage or close
    // its database.
    expect((await issueTestUser(first)).token).toBeTruthy();
  } finally {
    await first.stop();
  }
  // Once stopped, the folder is free again.
  const again = await startReferenceServer({ dataDir, databaseUrl: embedded });
  await again.stop();
});

test('a data folder made before numbered migrations keeps its data and takes the steps', async () => {
  const dataDir = path.join(folder, 'data');
  const first = await startReferenceServer({ dataDir, databaseUrl: embedded });
  const { user } = await issueTestUser(first);
  // As the folder stood before: the same tables, no record of steps.
  await first.ctx.store.db.query('DROP TABLE schema_migrations');
  // Without IF EXISTS a missing name fails the whole statement, so a later migration that renames
  // or drops one of these tables breaks this test until the list follows.
  await first.ctx.store.db.query(
    `DROP TABLE verification_sessions, verification_proofs, rate_limits, room_tokens, room_participants, live_calls,
       live_sockets, server_processes, socket_io_attachments`,
  );
  await first.stop();
  const second = await startReferenceServer({ dataDir, databaseUrl: embedded });
  try {
    expect((await second.ctx.users.get(user.id))?.id).toBe(user.id);
    const steps = await second.ctx.store.db.query<{ version: number }>(
      'SELECT version FROM schema_migrations ORDER BY 1',
    );
    // The rows are sorted by version while the list is taken as written, so this also needs
    // `migrations` to stand in ascending order.
    expect(steps.map((row) => row.version)).toEqual(migrations.map((step) => step.version));
  } finally {
    await second.stop();
  }
});

test('an upload cut off by a kill is removed at the next start; complete uploads stay', async () => {
  const dataDir = path.join(folder, 'data');
  const uploads = path.join(dataDir, 'uploads');
  mkdirSync(uploads, { recursive: true });
  writeFileSync(path.join(uploads, 'abc.jpg.part'), 'half');
  // No user or message refers to this file, so it also shows that cleanup leaves unreferenced
  // uploads alone.
  writeFileSync(path.join(uploads, 'def.jpg'), 'whole');
  const server = await startReferenceServer({ dataDir, databaseUrl: embedded });
  await server.stop();
  expect(existsSync(path.join(uploads, 'abc.jpg.part'))).toBe(false);
  expect(existsSync(path.join(uploads, 'def.jpg'))).toBe(true);
});
