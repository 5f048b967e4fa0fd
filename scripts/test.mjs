// `npm test`: typecheck, lint, Jest, the web build and the browser journeys; ends with one line of totals.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync } from 'node:fs';
import path from 'node:path';
import { runJourneys } from './journeys.mjs';

/**
 * Paths start from this script's folder, so the run doesn't depend on the directory it is launched
 * from.
 */
const root = path.resolve(import.meta.dirname, '..');
const artifacts = path.join(root, 'artifacts');
mkdirSync(artifacts, { recursive: true });
const bin = (name) => path.join(root, 'node_modules', '.bin', name);
/**
 * Child processes run in UTC, so date results don't vary with the machine's zone, and without
 * colour codes, which could break the line matching done on the journeys' output.
 */
const env = { ...process.env, TZ: 'UTC', FORCE_COLOR: '0' };

/**
 * passed counts tests alone, while failed mixes failed tests with failed steps: a clean lint adds
 * nothing, a lint error adds 1 to failed and its name to failures.
 */
let passed = 0;
let failed = 0;
const failures = [];

/**
 * Blocks until the command ends and reports only success; the caller updates the totals. A command
 * that can't start or is killed by a signal has a null status, so it counts as failed.
 */
function step(name, command, args, options = {}) {
  console.log(`\n=== ${name}`);
  const started = Date.now();
  const result = spawnSync(command, args, { cwd: root, env, stdio: 'inherit', ...options });
  const seconds = ((Date.now() - started) / 1000).toFixed(1);
  const ok = result.status === 0;
  console.log(`=== ${name}: ${ok ? 'ok' : 'FAILED'} in ${seconds}s`);
  return ok;
}

function check(name, command, args) {
  if (!step(name, command, args)) {
    failed += 1;
    failures.push(name);
  }
}

check('typecheck', bin('tsc'), ['--noEmit', '-p', 'tsconfig.json']);
// The browser build resolves `.web` twins first; this pass holds them to the same contracts.
check('typecheck (web)', bin('tsc'), ['--noEmit', '-p', 'tsconfig.web.json']);
check('lint', bin('eslint'), ['.', '--max-warnings=0']);
check('format', bin('prettier'), ['--check', '.', '--log-level=warn']);
// A clone on a case-insensitive file system (macOS, Windows) would merge paths that differ only by case.
check('path case', process.execPath, ['--import', 'tsx', 'scripts/checkPathCase.ts']);

const jestReport = path.join(artifacts, 'jest.json');
// JEST_WORKERS caps Jest's workers where several runs share one machine.
const workers = process.env.JEST_WORKERS ? [`--maxWorkers=${process.env.JEST_WORKERS}`] : [];
const jestOk = step('jest', bin('jest'), ['--json', `--outputFile=${jestReport}`, '--silent', ...workers]);
if (existsSync(jestReport)) {
  const report = JSON.parse(readFileSync(jestReport, 'utf8'));
  passed += report.numPassedTests;
  failed += report.numFailedTests;
  // A suite that fails to load has no failed test of its own; count it so it cannot hide.
  const brokenSuites = report.testResults.filter(
    (s) => s.status === 'failed' && s.assertionResults.length === 0,
  );
  failed += brokenSuites.length;
  // Jest can exit non-zero with no failing test or suite to show for it. Adding 1 keeps the total
  // from reading "0 failed" in that case.
  if (!jestOk && report.numFailedTests === 0 && brokenSuites.length === 0) failed += 1;
  if (!jestOk) failures.push('jest');
} else {
  failed += 1;
  failures.push('jest (no report)');
}

const built = step('web build', bin('vite'), [
  'build',
  '--config',
  'web/vite.config.mts',
  '--logLevel',
  'warn',
]);
if (!built) {
  failed += 1;
  failures.push('web build');
}

if (built) {
  console.log('\n=== browser journeys');
  const started = Date.now();
  const journeys = runJourneys(root, env);
  passed += journeys.passed;
  failed += journeys.failed;
  if (!journeys.ok) failures.push('browser journeys');
  console.log(
    `=== browser journeys: ${journeys.passed} passed, ${journeys.failed} failed, ${journeys.skipped} skipped in ${((Date.now() - started) / 1000).toFixed(1)}s`,
  );
}

if (failures.length > 0) console.log(`\nFailed: ${failures.join(', ')}`);
console.log(`${passed} passed, ${failed} failed`);
// The exit code rests on failed alone, so a branch that adds a name to failures must raise failed
// too.
process.exit(failed > 0 ? 1 : 0);
