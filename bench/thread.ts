// A bench's clients in a thread of their own, so the server's event loop is the server's alone.
import { Worker } from 'node:worker_threads';

/** Runs the TypeScript module `file` in a thread with `data` as its workerData; resolves with its one message. */
export function inThread<Report>(file: string, data: unknown): Promise<Report> {
  const worker = new Worker(`require('tsx/cjs'); require(${JSON.stringify(file)});`, {
    eval: true,
    workerData: data,
  });
  return new Promise((resolve, reject) => {
    worker.once('message', (report: Report) => {
      void worker.terminate();
      resolve(report);
    });
    worker.once('error', reject);
  });
}
