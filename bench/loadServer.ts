/**
 * The server of the load benchmark, in a process of its own over a fresh SQLite file. Prints
 * {port} once listening, then every second {at, cpu, threads, rss, gc, delay}: the time, the share of one core
 * it used in that second, and its threads' shares by kind, its resident memory in MB, the collector's pauses of that second and the
 * longest delay of its event loop in ms; its heap in MB after a full collection ({heap}) at the start
 * and at each line "heap" of its input. Stops when its input closes.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { constants, monitorEventLoopDelay, PerformanceObserver } from 'node:perf_hooks';
import readline from 'node:readline';
import v8 from 'node:v8';
import { createServer } from '../server/src/app.js';
import { createAuth, readAuthSettings } from '../server/src/auth/index.js';
import { chess, game } from '../server/src/rules/index.js';
import { readSettings } from '../server/src/settings.js';

// The threads there before the server starts are the main one and V8's (Node 20 does not name them): the others
// come later, libuv's pool and the store's checkpoint worker.
const tasks = `/proc/${process.pid}/task`;
const v8Threads = new Set(fs.existsSync(tasks) ? fs.readdirSync(tasks) : []);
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
// Connections the server closed itself, such as a reader too slow for what it is sent ("forced close").
let closedByServer = 0;
server.io.on('connection', (socket) =>
  socket.once('disconnect', (reason) => {
    if (reason === 'forced close' || reason === 'server namespace disconnect') closedByServer += 1;
  }),
);
const delay = monitorEventLoopDelay({ resolution: 1 });
delay.enable();

/**
 * CPU time of this process's threads by kind, in ms, from Linux's per-thread counters: the main thread, V8's
 * helpers (the collector's parallel and concurrent work, and compiles) and the rest (libuv's pool, SQLite's
 * checkpoint worker). Empty where /proc is not there.
 */
// Linux counts them in hundredths of a second.
const ticksMs = 1000 / 100;
function threadTimes(): Record<string, number> {
  const times: Record<string, number> = {};
  if (!fs.existsSync(tasks)) return times;
  for (const tid of fs.readdirSync(tasks)) {
    try {
      const stat = fs.readFileSync(`${tasks}/${tid}/stat`, 'utf8');
      const fields = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
      const kind = tid === String(process.pid) ? 'main' : v8Threads.has(tid) ? 'v8' : 'other';
      times[kind] = (times[kind] ?? 0) + (Number(fields[11]) + Number(fields[12])) * ticksMs;
    } catch {
      // A thread that ended meanwhile.
    }
  }
  return times;
}

let last = process.cpuUsage();
let lastThreads = threadTimes();
let lastAt = performance.now();
setInterval(() => {
  const usage = process.cpuUsage();
  const at = performance.now();
  const cpu = (usage.user - last.user + usage.system - last.system) / 1000 / (at - lastAt);
  const threads = threadTimes();
  const shares = Object.fromEntries(
    Object.entries(threads).map(([kind, ms]) => [kind, (ms - (lastThreads[kind] ?? 0)) / (at - lastAt)]),
  );
  [last, lastAt, lastThreads] = [usage, at, threads];
  print({
    at: Date.now(),
    cpu,
    threads: shares,
    rss: process.memoryUsage().rss / 1e6,
    gc: pauses,
    delay: delay.max / 1e6,
    closedByServer,
  });
  closedByServer = 0;
  pauses = emptyPauses();
  delay.reset();
}, 1000);

readline.createInterface({ input: process.stdin }).on('line', (line) => {
  if (line === 'heap') print({ heap: heap() });
  // A heap snapshot, for what each connection and game keeps: "snapshot <file>".
  if (line.startsWith('snapshot ')) print({ snapshot: v8.writeHeapSnapshot(line.slice('snapshot '.length)) });
});
process.stdin.on('close', () => {
  void server.close().then(() => {
    fs.rmSync(dir, { recursive: true, force: true });
    process.exit(0);
  });
});
