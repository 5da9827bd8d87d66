/*
 * Tests the stopping of background checkpoints in two hard cases: the worker died earlier, or
 * waiting for it is all the process still has to do. The second needs a child process, since its
 * exit code is what shows whether the wait held.
 */
import { spawnSync } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { expect, it } from 'vitest';
import { checkpointInBackground } from './checkpoints.js';

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

it('still stops when its worker failed long before', async () => {
  const missing = path.join(os.tmpdir(), 'chess-no-such-dir', 'none', 'chess.sqlite');
  // The promise's executor runs at once, so `failure` is already the real resolver when the worker
  // starts.
  let failure: (error: unknown) => void = () => {};
  const failed = new Promise((resolve) => (failure = resolve));
  const checkpoints = checkpointInBackground(missing, 10, (error) => failure(error));
  expect(await failed).toBeInstanceOf(Error);
  // Leaves time for the worker's `exit` event to pass; a `stop` that began listening only now
  // would wait forever.
  await sleep(200);
  // The race turns a hang into the plain value `hangs` after two seconds.
  const outcome = await Promise.race([checkpoints.stop().then(() => 'stopped'), sleep(2000).then(() => 'hangs')]);
  expect(outcome).toBe('stopped');
});

it('keeps a process that only waits for it alive until it has stopped', () => {
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'chess-checkpoints-'));
  // A script whose last work is stopping the checkpoints: Node ends it with code 13 if the wait is dropped.
  const script = `
    import { openStore } from ${JSON.stringify(path.join(import.meta.dirname, 'index.ts'))};
    const store = openStore({ path: ${JSON.stringify(path.join(dir, 'chess.sqlite'))}, checkpointEveryMs: 50 });
    await new Promise((resolve) => setTimeout(resolve, 100));
    await store.close();
    console.log('closed');
  `;
  const file = path.join(dir, 'close.mts');
  fs.writeFileSync(file, script);
  const run = spawnSync(process.execPath, ['--import', 'tsx', file], { encoding: 'utf8' });
  fs.rmSync(dir, { recursive: true, force: true });
  expect(run.stderr).toBe('');
  expect([run.status, run.stdout.trim()]).toEqual([0, 'closed']);
});
