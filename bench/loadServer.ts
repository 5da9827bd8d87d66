/**
 * The server of the load benchmark, in a process of its own over a fresh SQLite file. Prints
 * {port} once listening, then every second {at, cpu, rss}: the time, the share of one core it used
 * in that second and its resident memory in MB. Stops when its input closes.
 */
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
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
print({ port: await server.listen() });

let last = process.cpuUsage();
let lastAt = performance.now();
setInterval(() => {
  const usage = process.cpuUsage();
  const at = performance.now();
  const cpu = (usage.user - last.user + usage.system - last.system) / 1000 / (at - lastAt);
  [last, lastAt] = [usage, at];
  print({ at: Date.now(), cpu, rss: process.memoryUsage().rss / 1e6 });
}, 1000);

process.stdin.resume().on('close', () => {
  void server.close().then(() => {
    fs.rmSync(dir, { recursive: true, force: true });
    process.exit(0);
  });
});
