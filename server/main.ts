import path from 'node:path';
import { startReferenceServer } from './index';
import { FolderInUseError } from './store/dataFolder';

/** Where the embedded database and the uploads live unless OXLO_DATA_DIR says otherwise (git-ignored). */
export const defaultDataDir = path.resolve(__dirname, '..', 'data');

// `npm run server`: the reference server alone, serving the built web app when there is one.
async function main(): Promise<void> {
  const port = Number(process.env.PORT ?? 1338);
  const dataDir = process.env.OXLO_DATA_DIR || defaultDataDir;
  const server = await startReferenceServer({
    port,
    dataDir,
    // Sails refuses production mode under any other NODE_ENV: one set on purpose keeps development mode.
    production: (process.env.NODE_ENV ?? 'production') === 'production',
    webRoot: path.resolve(__dirname, '..', 'web', 'dist'),
    log: (line) => console.log(line),
  });
  // The database is closed before the process ends, so nothing written is lost.
  let stopping = false;
  const stop = () => {
    if (stopping) return;
    stopping = true;
    server.stop().then(
      () => process.exit(0),
      () => process.exit(1),
    );
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
  const where = process.env.DATABASE_URL ? 'a PostgreSQL server (DATABASE_URL)' : dataDir;
  console.log(`Data: ${where}`);
  console.log(
    `OxloChat is running. Open ${server.origin}/ in a browser; two phones are two browser profiles (a normal and a private window), never two tabs of one.`,
  );
}

main().catch((err: unknown) => {
  // A folder held by another server is the operator's to sort out: its message says how, a stack would only hide it.
  console.error('The reference server did not start:', err instanceof FolderInUseError ? err.message : err);
  process.exit(1);
});
