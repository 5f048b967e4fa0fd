// Builds the web app for a benchmark. Vite runs in a process of its own: under the TypeScript loader that runs the
// benchmarks, Vite's own helpers that it writes into the bundle would carry the loader's name-keeping calls.
import { spawnSync } from 'node:child_process';
import path from 'node:path';

export function buildWebApp(outDir: string): void {
  const root = path.resolve(__dirname, '..');
  const vite = path.join(root, 'node_modules', '.bin', 'vite');
  const args = ['build', '--config', 'web/vite.config.mts', '--logLevel', 'error', '--outDir', outDir, '--emptyOutDir'];
  const result = spawnSync(vite, args, { cwd: root, stdio: 'inherit' });
  if (result.status !== 0) throw new Error('the web app did not build');
}
