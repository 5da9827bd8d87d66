import { createRequire } from 'node:module';
import { Worker } from 'node:worker_threads';

// A worker of its own copies the WAL back into the database file, so that the copy and its disk
// syncs never stall the event loop; it uses a connection of its own and blocks no writer.
const worker = `
const { workerData, parentPort } = require('node:worker_threads');
const Database = require(workerData.driver);
const db = new Database(workerData.file);
db.pragma('busy_timeout = 1000');
const timer = setInterval(() => db.pragma('wal_checkpoint(PASSIVE)'), workerData.everyMs);
parentPort.once('message', () => {
  clearInterval(timer);
  db.close();
  parentPort.close();
});
`;

/** Checkpoints `file` every `everyMs` off the main thread; `onFailure` hears if the worker stops. */
export function checkpointInBackground(file: string, everyMs: number, onFailure: (error: unknown) => void) {
  const driver = createRequire(import.meta.url).resolve('better-sqlite3');
  const thread = new Worker(worker, { eval: true, workerData: { driver, file, everyMs } });
  thread.unref();
  thread.once('error', onFailure);
  // Awaited from the start: a worker that failed has already exited when the store closes.
  const exited = new Promise<void>((resolve) => thread.once('exit', () => resolve()));
  return {
    stop(): Promise<void> {
      // Held again while it stops, or a process with nothing else to do would exit before it has.
      thread.ref();
      thread.postMessage('stop');
      return exited;
    },
  };
}
