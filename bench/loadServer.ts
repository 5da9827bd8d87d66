/**
 * The server of the load benchmark, in a process of its own over a fresh SQLite file. Prints
 * {port} once listening, then every second {at, cpu, rss, gc, delay}: the time, the share of one core
 * it used in that second, its resident memory in MB, the collector's pauses of that second and the
 * longest delay of its event loop in ms; its heap in MB after a full collection ({heap}) at the start
 * and at each line "heap" of its input. Stops when its input closes.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { constants, monitorEventLoopDelay, PerformanceObserver } from 'node:perf_hooks';
import readline from 'node:readline';
import { createServer } from '../server/src/app.js';
import { createAuth, readAuthSettings } from '../server/src/auth/index.js';
import { chess, game } from '../server/src/rules/index.js';
import { readSettings } from '../server/src/settings.js';

const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'chess-load-'));
const env = {
  PORT: '0',
  LOCAL_SIGNIN: '1',
  DATABASE_URL: `sqlite:${path.join(dir, 'load.sqlite')}`,
  // Every client comes from this one address.
  LOCAL_SIGNIN_PER_MINUTE: '1000000',
  SIGNIN_PER_MINUTE: '1000000',
  CONNECTIONS_PER_ADDRESS: '1000000',
};
const server = createServer(readSettings(env), { auth: createAuth(readAuthSettings(env)), rules: { chess, game } });
const print = (value: unknown) => process.stdout.write(`${JSON.stringify(value)}\n`);
const port = await server.listen();
// Run with --expose-gc: the heap is measured after a full collection, without the garbage RSS holds.
const heap = () => {
  global.gc!();
  return process.memoryUsage().heapUsed / 1e6;
};
print({ port, heap: heap() });

// The main thread's pauses for the collector, young (scavenges) and full (mark-compact) apart.
const emptyPauses = () => ({ young: 0, youngMs: 0, full: 0, fullMs: 0, longestMs: 0 });
let pauses = emptyPauses();
new PerformanceObserver((list) => {
  for (const entry of list.getEntries()) {
    const { kind } = (entry as unknown as { detail: { kind: number } }).detail;
    if (kind === constants.NODE_PERFORMANCE_GC_MINOR) {
      pauses.young += 1;
      pauses.youngMs += entry.duration;
    } else if (kind === constants.NODE_PERFORMANCE_GC_MAJOR) {
      pauses.full += 1;
      pauses.fullMs += entry.duration;
    }
    pauses.longestMs = Math.max(pauses.longestMs, entry.duration);
  }
}).observe({ entryTypes: ['gc'] });
const delay = monitorEventLoopDelay({ resolution: 1 });
delay.enable();

let last = process.cpuUsage();
let lastAt = performance.now();
setInterval(() => {
  const usage = process.cpuUsage();
  const at = performance.now();
  const cpu = (usage.user - last.user + usage.system - last.system) / 1000 / (at - lastAt);
  [last, lastAt] = [usage, at];
  print({ at: Date.now(), cpu, rss: process.memoryUsage().rss / 1e6, gc: pauses, delay: delay.max / 1e6 });
  pauses = emptyPauses();
  delay.reset();
}, 1000);

readline.createInterface({ input: process.stdin }).on('line', (line) => {
  if (line === 'heap') print({ heap: heap() });
});
process.stdin.on('close', () => {
  void server.close().then(() => {
    fs.rmSync(dir, { recursive: true, force: true });
    process.exit(0);
  });
});
