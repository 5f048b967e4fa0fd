// The browser journeys in e2e/, run by node's test runner one file at a time; shared by `npm test` and `npm run e2e`.
import { spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import path from 'node:path';

/** Runs every journey (or those named) and returns its counts; the runner's own output goes to this process's. */
export function runJourneys(root, env, only = []) {
  const files =
    only.length > 0
      ? only
      : readdirSync(path.join(root, 'e2e'))
          .filter((f) => f.endsWith('.e2e.ts'))
          .map((f) => path.join('e2e', f));
  if (files.length === 0) return { passed: 0, failed: 0, skipped: 0, ok: true };
  const result = spawnSync(
    process.execPath,
    ['--import', 'tsx', '--test', '--test-concurrency=1', '--test-reporter=tap', ...files],
    { cwd: root, env, encoding: 'utf8', maxBuffer: 64 * 1024 * 1024 },
  );
  process.stdout.write(result.stdout ?? '');
  process.stderr.write(result.stderr ?? '');
  const count = (label) =>
    Number(((result.stdout ?? '').match(new RegExp(`^# ${label} (\\d+)$`, 'm')) ?? [])[1] ?? 0);
  const passed = count('pass');
  let failed = count('fail') + count('cancelled');
  if (result.status !== 0 && failed === 0) failed += 1;
  return { passed, failed, skipped: count('skipped'), ok: result.status === 0 };
}
