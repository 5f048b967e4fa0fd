// Builds the web app for a benchmark. Vite runs in a process of its own: under the TypeScript loader that runs the
// benchmarks, Vite's own helpers that it writes into the bundle would carry the loader's name-keeping calls.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

export function buildWebApp(outDir: string): void {
  const root = path.resolve(__dirname, '..');
  const vite = path.join(root, 'node_modules', '.bin', 'vite');
  const args = [
    'build',
    '--config',
    'web/vite.config.mts',
    '--logLevel',
    'error',
    '--outDir',
    outDir,
    '--emptyOutDir',
  ];
  const result = spawnSync(vite, args, { cwd: root, stdio: 'inherit' });
  if (result.status !== 0) throw new Error('the web app did not build');
}

/** Builds the bare list page (bareList.tsx) with the web app's own bundler settings into `outDir`. */
export function buildBareList(outDir: string): void {
  const root = path.resolve(__dirname, '..');
  const source = mkdtempSync(path.join(tmpdir(), 'bare-list-'));
  try {
    writeFileSync(
      path.join(source, 'index.html'),
      '<!doctype html><html><head><meta charset="utf-8"><style>html,body,#root{height:100%;margin:0}#root{display:flex}</style></head>' +
        '<body><div id="root"></div><script type="module" src="./entry.tsx"></script></body></html>',
    );
    writeFileSync(
      path.join(source, 'entry.tsx'),
      `import ${JSON.stringify(path.join(__dirname, 'bareList.tsx'))};\n`,
    );
    writeFileSync(
      path.join(source, 'vite.config.mts'),
      [
        `import app from ${JSON.stringify(path.join(root, 'web', 'vite.config.mts'))};`,
        `export default { ...app, root: ${JSON.stringify(source)}, build: { ...app.build, outDir: ${JSON.stringify(outDir)}, emptyOutDir: true } };`,
      ].join('\n'),
    );
    const vite = path.join(root, 'node_modules', '.bin', 'vite');
    const result = spawnSync(
      vite,
      ['build', '--config', path.join(source, 'vite.config.mts'), '--logLevel', 'error'],
      {
        cwd: root,
        stdio: 'inherit',
      },
    );
    if (result.status !== 0) throw new Error('the bare list did not build');
  } finally {
    rmSync(source, { recursive: true, force: true });
  }
}
