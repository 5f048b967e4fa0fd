// `npm run bench`: runs every bench/*.bench.ts in turn; each prints its own figures.
import { readdirSync } from 'node:fs';
import path from 'node:path';
import { pathToFileURL } from 'node:url';

interface Bench {
  run(): Promise<void>;
}

async function main(): Promise<void> {
  const only = process.argv.slice(2);
  const files = readdirSync(__dirname)
    .filter((file) => file.endsWith('.bench.ts'))
    .filter((file) => only.length === 0 || only.some((word) => file.includes(word)))
    .sort();
  let failed = 0;
  for (const file of files) {
    console.log(`\n== ${file}`);
    try {
      const bench = (await import(pathToFileURL(path.join(__dirname, file)).href)) as Bench;
      await bench.run();
    } catch (error) {
      failed += 1;
      console.error(`${file} failed:`, error);
    }
  }
  if (failed > 0) process.exitCode = 1;
}

void main();
