/**
 * First load on a slow phone: the time until the lobby is usable, for a returning player on an empty
 * cache, against a floor page of Vue and socket.io-client alone that signs in the same way. Both pages
 * are served as the game server serves its client, each by a server process of its own, and load in
 * turns in one Chromium after a warm-up pair.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import readline from 'node:readline';
import { fileURLToPath } from 'node:url';
import { chromium } from '@playwright/test';
import { build } from 'vite';
import { precompress } from '../server/src/static/precompress.js';
import { slowPhone, timeFirstLoad, type PageUnderTest } from './firstload/pageLoad.js';

const here = path.dirname(fileURLToPath(import.meta.url));
const projectRoot = path.resolve(here, '..');
const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'chess-firstload-'));
const pairs = Number(process.env.FIRSTLOAD_PAIRS ?? 5);
const target = 1.5;

/** Starts a server process and resolves with the address it prints once it listens. */
function startProcess(script: string, env: Record<string, string>): Promise<{ url: string; child: ChildProcess }> {
  const child = spawn(process.execPath, ['--import', 'tsx', script], {
    cwd: projectRoot,
    env: { ...process.env, ...env },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  return new Promise((resolve, reject) => {
    child.once('exit', (code) => reject(new Error(`${script} exited with ${code}`)));
    readline.createInterface({ input: child.stdout! }).on('line', (line) => {
      const url = /listening on (\S+)/.exec(line)?.[1];
      if (url) resolve({ url, child });
    });
  });
}

// The client as it stands, and the floor page beside it.
await build({ configFile: path.join(projectRoot, 'client/vite.config.ts'), logLevel: 'warn' });
precompress(path.join(projectRoot, 'client/dist'));
const floorDir = path.join(dir, 'floor');
await build({
  root: path.join(here, 'firstload/floor'),
  logLevel: 'warn',
  configFile: false,
  define: { __VUE_OPTIONS_API__: 'false', __VUE_PROD_DEVTOOLS__: 'false' },
  build: { outDir: floorDir, emptyOutDir: true, target: 'es2022' },
});
precompress(floorDir);

const game = await startProcess('server/src/main.ts', {
  PORT: '0',
  LOCAL_SIGNIN: '1',
  DATABASE_URL: `sqlite:${path.join(dir, 'bench.sqlite')}`,
  // Every page of the run signs in from this one address.
  LOCAL_SIGNIN_PER_MINUTE: '1000000',
  SIGNIN_PER_MINUTE: '1000000',
  CONNECTIONS_PER_ADDRESS: '1000000',
});
const floor = await startProcess('bench/firstload/floorServer.ts', { FLOOR_DIR: floorDir });

async function localAnswer(name: string): Promise<Record<string, string>> {
  const response = await fetch(`${game.url}/auth/local`, {
    method: 'POST',
    headers: { 'content-type': 'application/json' },
    body: JSON.stringify({ provider: 'google', name }),
  });
  return (await response.json()) as Record<string, string>;
}

// A returning player: the stored login and the local plugin's session with its last answer.
const client: PageUnderTest = {
  url: `${game.url}/`,
  storage: { user: { login: 'google' }, 'localSignIn.google': { name: 'Bench', answer: await localAnswer('Bench') } },
  usableWhen:
    "document.querySelector('[data-screen=home] .count-connected')?.checkVisibility() && " +
    "!document.querySelector('.content-loading, .connection-overlay')",
};
const answer = await localAnswer('Floor');
const floorPage: PageUnderTest = {
  url: `${floor.url}/?server=${encodeURIComponent(game.url)}`,
  storage: {
    'floor.credentials': {
      accessToken: answer.idToken,
      id: answer.userId,
      avatar: answer.imageUrl,
      name: answer.displayName,
      lang: 'en',
    },
  },
  usableWhen: "document.querySelector('.floor-ready')?.checkVisibility()",
};

const browser = await chromium.launch({
  executablePath: process.env.CHROMIUM_PATH ?? '/usr/bin/chromium',
  args: ['--disable-gpu', '--disable-quic', '--no-first-run', '--disable-background-networking'],
});
const times = { client: [] as number[], floor: [] as number[] };
try {
  for (let pair = 0; pair <= pairs; pair++) {
    // The first pair warms the servers and the browser up; the order alternates so neither goes first always.
    const order = pair % 2 === 0 ? (['client', 'floor'] as const) : (['floor', 'client'] as const);
    for (const name of order) {
      const ms = await timeFirstLoad(browser, name === 'client' ? client : floorPage);
      if (pair > 0) times[name].push(ms);
    }
  }
} finally {
  await browser.close();
  game.child.kill('SIGTERM');
  floor.child.kill('SIGTERM');
}

const median = (values: number[]) => {
  const sorted = [...values].sort((a, b) => a - b);
  const middle = Math.floor(sorted.length / 2);
  return sorted.length % 2 ? sorted[middle] : (sorted[middle - 1] + sorted[middle]) / 2;
};
const seconds = (ms: number) => `${(ms / 1000).toFixed(2)} s`;
const list = (values: number[]) => values.map((ms) => (ms / 1000).toFixed(2)).join(' ');
console.log(
  `throttled: CPU ${slowPhone.cpuSlowdown}× slower, ${slowPhone.latencyMs} ms latency, ` +
    `${(slowPhone.bytesPerSecond * 8) / 1000} kbit/s; ${pairs} pairs after a warm-up`,
);
console.log(`lobby usable      median ${seconds(median(times.client))}  (${list(times.client)})`);
console.log(`floor page usable median ${seconds(median(times.floor))}  (${list(times.floor)})`);
const ratio = median(times.client) / median(times.floor);
console.log(`ratio ${ratio.toFixed(2)}× (target at most ${target}×)${ratio <= target ? '' : ' — over target'}`);
fs.rmSync(dir, { recursive: true, force: true });
