import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { afterEach, beforeEach, expect, it, vi } from 'vitest';
import { openStore } from '../store/index.js';
import { startHeartbeat } from './heartbeat.js';

let dir = '';
beforeEach(() => {
  vi.useFakeTimers({ now: 1_000_000 });
  dir = fs.mkdtempSync(path.join(os.tmpdir(), 'chess-heartbeat-'));
});
afterEach(() => {
  vi.useRealTimers();
  fs.rmSync(dir, { recursive: true, force: true });
});

it('marks the server alive at its start, then only while games run', () => {
  const store = openStore({ path: path.join(dir, 'chess.sqlite'), synchronous: 'NORMAL', initialPoints: 1500 });
  let running = false;
  const stop = startHeartbeat(store, () => running, Date.now, 500);
  expect(store.aliveAt()).toBe(1_000_000);
  vi.advanceTimersByTime(2_000);
  expect(store.aliveAt()).toBe(1_000_000);
  running = true;
  vi.advanceTimersByTime(500);
  expect(store.aliveAt()).toBe(1_002_500);
  running = false;
  vi.advanceTimersByTime(1_000);
  expect(store.aliveAt()).toBe(1_002_500);
  stop();
  running = true;
  vi.advanceTimersByTime(1_000);
  expect(store.aliveAt()).toBe(1_002_500);
  store.close();
});
