/*
 * Runs a heartbeat against a store opened in a new temporary directory, with the timers and
 * `Date.now` faked, and reads the stored mark back after each stretch of simulated time.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { openStore } from '../store/index.js';
import { createHeartbeat } from './heartbeat.js';

let dir = '';
beforeEach(() => {
  vi.useFakeTimers({ now: 1_000_000 });
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'chess-heartbeat-'));
});
afterEach(() => {
  vi.useRealTimers();
  fs.rmSync(dir, { recursive: true, force: true });
});

it('marks the server alive at its start, then only while games run', async () => {
  const store = openStore({ path: path.join(dir, 'chess.sqlite'), synchronous: 'NORMAL', initialPoints: 1500 });
  let running = false;
  const heartbeat = createHeartbeat(store, () => running, Date.now, 500);
  await heartbeat.start();
  expect(await store.aliveAt()).toBe(1_000_000);
  await vi.advanceTimersByTimeAsync(2_000);
  expect(await store.aliveAt()).toBe(1_000_000);
  running = true;
  // 2,000 ms have passed since the start, so the next 500 ms tick falls at 1,000,000 + 2,500 =
  // 1,002,500.
  await vi.advanceTimersByTimeAsync(500);
  expect(await store.aliveAt()).toBe(1_002_500);
  running = false;
  await vi.advanceTimersByTimeAsync(1_000);
  expect(await store.aliveAt()).toBe(1_002_500);
  heartbeat.stop();
  // Games run again, so only the stopped timer can keep the mark unchanged.
  running = true;
  await vi.advanceTimersByTimeAsync(1_000);
  expect(await store.aliveAt()).toBe(1_002_500);
  await store.close();
});
