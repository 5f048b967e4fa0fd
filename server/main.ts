import path from 'node:path';
import { startReferenceServer } from './index';

// `npm run server`: the reference server alone, serving the built web app when there is one.
async function main(): Promise<void> {
  const port = Number(process.env.PORT ?? 1338);
  const server = await startReferenceServer({
    port,
    webRoot: path.resolve(__dirname, '..', 'web', 'dist'),
    log: (line) => console.log(line),
  });
  console.log(`OxloChat is running. Open ${server.origin}/ in a browser (two windows are two phones).`);
}

main().catch((err: unknown) => {
  console.error('The reference server did not start:', err);
  process.exit(1);
});
