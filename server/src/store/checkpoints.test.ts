import os from 'node:os';
import path from 'node:path';
import { expect, it } from 'vitest';
import { checkpointInBackground } from './checkpoints.js';

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));

it('still stops when its worker failed long before', async () => {
  const missing = path.join(os.tmpdir(), 'chess-no-such-dir', 'none', 'chess.sqlite');
  let failure: (error: unknown) => void = () => {};
  const failed = new Promise((resolve) => (failure = resolve));
  const checkpoints = checkpointInBackground(missing, 10, (error) => failure(error));
  expect(await failed).toBeInstanceOf(Error);
  await sleep(200);
  const outcome = await Promise.race([checkpoints.stop().then(() => 'stopped'), sleep(2000).then(() => 'hangs')]);
  expect(outcome).toBe('stopped');
});
