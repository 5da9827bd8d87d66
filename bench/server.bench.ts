/**
 * Round trip of a move (`moveGame` → the mover's `game` record) on the real server, against a bare
 * Socket.IO echo of a record of the same size, with 1 and with 200 concurrent games. Every client
 * runs in a child process: the white players, the black players and the echo loops each in their own.
 */
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import http from 'node:http';
import os from 'node:os';
import path from 'node:path';
import readline from 'node:readline';
import type { AddressInfo } from 'node:net';
import { fileURLToPath } from 'node:url';
import { Server } from 'socket.io';
import { createServer } from '../server/src/app.js';
import { createAuth, readAuthSettings } from '../server/src/auth/index.js';
import { chess, game } from '../server/src/rules/index.js';
import { readSettings } from '../server/src/settings.js';

const here = path.dirname(fileURLToPath(import.meta.url));
const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'chess-bench-'));
const plies = 60;
const processesOf = (games: number) => Math.min(4, games);

/**
 * With no pause, 200 games measure the server at saturation, where latency is queueing; with players who
 * take a quarter of a second a move (fast even for blitz) they measure it under a heavy, steady load.
 */
interface Scenario {
  name: string;
  games: number;
  rounds: number;
  think: number;
  /** Game and echo runs alternate this many times, so that a change in the machine's load weighs on both. */
  blocks: number;
}
const scenarios: Scenario[] = [
  { name: 'one', games: 1, rounds: 5, think: 0, blocks: 6 },
  { name: 'saturated', games: 200, rounds: 1, think: 0, blocks: 2 },
  { name: 'paced', games: 200, rounds: 1, think: 250, blocks: 1 },
];

const env = {
  PORT: '0',
  LOCAL_SIGNIN: '1',
  DATABASE_URL: `sqlite:${path.join(dir, 'bench.sqlite')}`,
  DATABASE_SYNC: process.env.DATABASE_SYNC ?? 'NORMAL',
  LOCAL_SIGNIN_PER_MINUTE: '100000',
  SIGNIN_PER_MINUTE: '100000',
  CONNECTIONS_PER_ADDRESS: '100000',
};
// The benchmark measures speed, not the per-connection event budget.
const settings = { ...readSettings(env), eventBudget: { events: Infinity, windowMs: 1 } };
const server = createServer(settings, { auth: createAuth(readAuthSettings(env)), rules: { chess, game } });
const gameUrl = `http://127.0.0.1:${await server.listen()}`;

const echoHttp = http.createServer();
const echo = new Server(echoHttp, { perMessageDeflate: false, maxHttpBufferSize: 32_000, serveClient: false });
echo.on('connection', (socket) => socket.on('echo', (payload: unknown) => socket.emit('echo', payload)));
await new Promise<void>((resolve) => echoHttp.listen(0, '127.0.0.1', resolve));
const echoUrl = `http://127.0.0.1:${(echoHttp.address() as AddressInfo).port}`;

interface Line {
  uids?: string[];
  times?: number[];
  size?: number;
}

/** Starts a client process; `lines` yields what it prints. */
function client(variables: Record<string, string>) {
  const child = spawn(process.execPath, ['--import', 'tsx', path.join(here, 'serverClients.ts')], {
    env: { ...process.env, ...variables },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const lines = readline.createInterface({ input: child.stdout! });
  const iterator = lines[Symbol.asyncIterator]();
  return {
    async line(): Promise<Line> {
      const { value, done } = await iterator.next();
      if (done) throw new Error('client process ended early');
      return JSON.parse(value as string) as Line;
    },
  };
}

const shared = ({ games, rounds, think }: Scenario) => ({
  COUNT: String(games / processesOf(games)),
  PLIES: String(plies),
  ROUNDS: String(rounds),
  THINK: String(think),
});

async function playGames(scenario: Scenario): Promise<{ times: number[]; payload: string }> {
  const split = processesOf(scenario.games);
  const common = { URL: gameUrl, ...shared(scenario) };
  const payload = path.join(dir, `record-${scenario.name}.json`);
  const whites = Array.from({ length: split }, (_, i) =>
    client({ ...common, MODE: 'white', TAG: `${scenario.name}-${i}`, ...(i === 0 && { PAYLOAD: payload }) }),
  );
  const blacks = [];
  for (const [i, white] of whites.entries()) {
    const { uids } = await white.line();
    blacks.push(client({ ...common, MODE: 'black', TAG: `${scenario.name}-${i}`, WHITES: uids!.join(',') }));
  }
  const lines = await Promise.all([...whites, ...blacks].map((side) => side.line()));
  return { times: lines.flatMap((line) => line.times!), payload };
}

async function echoes(scenario: Scenario, payload: string): Promise<{ times: number[]; size: number }> {
  const split = processesOf(scenario.games);
  const common = { URL: echoUrl, ...shared(scenario) };
  const lines = await Promise.all(
    Array.from({ length: split }, () => client({ ...common, MODE: 'echo', PAYLOAD: payload }).line()),
  );
  return { times: lines.flatMap((line) => line.times!), size: lines[0].size! };
}

const percentile = (sorted: number[], p: number) =>
  sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))];
const sorted = (times: number[]) => [...times].sort((a, b) => a - b);
const only = process.argv.slice(2);

console.log(`synchronous=${env.DATABASE_SYNC}, ${plies} plies a round`);
for (const scenario of scenarios.filter(({ name }) => only.length === 0 || only.includes(name))) {
  const [moveTimes, echoTimes] = [[] as number[], [] as number[]];
  let size = 0;
  for (let block = 0; block < scenario.blocks; block++) {
    const moves = await playGames({ ...scenario, name: `${scenario.name}${block}` });
    const bare = await echoes(scenario, moves.payload);
    moveTimes.push(...moves.times);
    echoTimes.push(...bare.times);
    size = bare.size;
  }
  const [m, e] = [sorted(moveTimes), sorted(echoTimes)];
  const { games, think } = scenario;
  console.log(`${games} game(s), ${think} ms to think: ${m.length} moves; echo of a ${size} B record (ply 30)`);
  for (const p of [50, 99]) {
    const [move, base] = [percentile(m, p), percentile(e, p)];
    console.log(
      `  p${p}: moveGame→game ${move.toFixed(3)} ms, echo ${base.toFixed(3)} ms, ratio ${(move / base).toFixed(2)}×`,
    );
  }
}

await server.close();
await echo.close();
fs.rmSync(dir, { recursive: true, force: true });
