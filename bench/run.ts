// `npm run bench`: runs every bench/*.bench.ts (or those whose names contain an argument), each in a process of its
// own so that one benchmark's loaded modules and settings cannot leak into the next; each prints its own figures.
import { spawnSync } from 'node:child_process';
import { readdirSync } from 'node:fs';
import path from 'node:path';
import { pathToFileURL } from 'node:url';

interface Bench {
  run(): Promise<void>;
}

async function runOne(file: string): Promise<void> {
  const bench = (await import(pathToFileURL(path.join(__dirname, file)).href)) as Bench;
  await bench.run();
}

function main(): void {
  const args = process.argv.slice(2);
  if (args[0] === '--one' && args[1]) {
    runOne(args[1]).catch((error: unknown) => {
      console.error(`${args[1]} failed:`, error);
      process.exitCode = 1;
    });
    return;
  }
  const files = readdirSync(__dirname)
    .filter((file) => file.endsWith('.bench.ts'))
    .filter((file) => args.length === 0 || args.some((word) => file.includes(word)))
    .sort();
  let failed = 0;
  for (const file of files) {
    console.log(`\n== ${file}`);
    const child = spawnSync(process.execPath, [...process.execArgv, __filename, '--one', file], {
      stdio: 'inherit',
    });
    if (child.status !== 0) failed += 1;
  }
  if (failed > 0) {
    console.error(`\n${failed} benchmark(s) failed`);
    process.exitCode = 1;
  }
}

main();
