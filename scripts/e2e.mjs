// `npm run e2e [e2e/x.e2e.ts ...]`: build the web app, then run the browser journeys (all, or those named).
import { spawnSync } from 'node:child_process';
import path from 'node:path';
import { runJourneys } from './journeys.mjs';

const root = path.resolve(import.meta.dirname, '..');
const env = { ...process.env, TZ: 'UTC', FORCE_COLOR: '0' };
const vite = path.join(root, 'node_modules', '.bin', 'vite');

const build = spawnSync(vite, ['build', '--config', 'web/vite.config.mts', '--logLevel', 'warn'], {
  cwd: root,
  env,
  stdio: 'inherit',
});
if (build.status !== 0) {
  console.log('0 passed, 1 failed');
  process.exit(1);
}
const { passed, failed } = runJourneys(root, env, process.argv.slice(2));
console.log(`${passed} passed, ${failed} failed`);
process.exit(failed > 0 ? 1 : 0);
