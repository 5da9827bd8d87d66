/**
 * Three server processes on one PostgreSQL and one Redis, the clients in processes of their own spread over
 * the three: GAMES games between players on two different processes, each moving about once a second, and
 * LOBBY_PER_GAME players per game idle in the lobby. It times `moveGame` to the mover's record, beside a bare
 * echo of a payload of the record's size along the same path (to the primary through Redis and back through
 * the adapter) on three bare processes under the same message rate, the two runs one after the other. It
 * prints p50 and p99 of both, their ratio, each server process's CPU and memory, and the records lost,
 * doubled or out of order, for each number of games in CLUSTER_GAMES (default 100,300; the full load is
 * CLUSTER_GAMES=100,500,1000,2000 with LOBBY_PER_GAME=3, 10 000 sockets at 2 000 games). CLUSTER_ECHO lists
 * the adapters the echo runs on, one run each (default redis, the game servers' own; postgres is
 * `@socket.io/postgres-adapter` on the same PostgreSQL); the first is the baseline of the ratio.
 * It also prints where a round trip's time goes, from the same run: the clients note when they send and
 * receive, a module preloaded into each server notes the points a move passes there, and the echo's servers
 * note each echo's arrival, all on the machine's one monotonic clock. MOVE_TIMES=off leaves the servers'
 * module out, to see what noting costs them. Beside the moves, a connection of its own commits a bare row
 * COMMIT_FLOOR_RATE times a second (20 by default) on the same PostgreSQL: the floor under a move's commit, and
 * with the echo what a move would take if the servers' own work took no time.
 */
import { fork, spawn, type ChildProcess } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { newProcessId } from '../server/src/cluster/cluster.js';
import { createDatabase, freePort, startPostgres } from '../server/test/postgres.js';
import { startRedis } from '../server/test/redis.js';
import { builtServer, serverNodeFlags } from './builtServer.js';
import { clientGroup } from './clientGroup.js';
import { commitFloor, pairedQuantile, type FloorRun } from './commitFloor.js';
import {
  commitQueue,
  echoBreakdown,
  moveBreakdown,
  type Breakdown,
  type HomedTrace,
  type Trace,
} from './moveBreakdown.js';
import type { ProcessTimes } from './moveTimesProbe.js';

const here = path.dirname(fileURLToPath(import.meta.url));
const root = path.join(here, '..');
const points = (process.env.CLUSTER_GAMES ?? '100,300').split(',').map(Number);
const lobbyPerGame = Number(process.env.LOBBY_PER_GAME ?? 1);
const runMs = Number(process.env.RUN_MS ?? 20_000);
const echoAdapters = (process.env.CLUSTER_ECHO ?? 'redis').split(',');
const think = 1000;
const gamesPerClient = 200;
const lobbyPerClient = 1000;
/** With PROF=DIR the primary writes its CPU profile there when it stops. */
const profileDir = process.env.PROF;
const floorRate = Number(process.env.COMMIT_FLOOR_RATE ?? 20);

interface Result {
  ready?: boolean;
  times?: number[];
  seconds?: number[];
  homes?: number[];
  trace?: Trace[];
  recordBytes?: number;
  lost?: number;
  doubled?: number;
  disordered?: number;
}

const clientProcess = (variables: Record<string, string>) =>
  clientGroup<Result>(path.join(here, 'clusterClients.ts'), {
    ...variables,
    THINK: String(think),
    RUN_MS: String(runMs),
  });
type ClientProcess = ReturnType<typeof clientProcess>;
type Floor = Awaited<ReturnType<typeof commitFloor>>;

/** CPU seconds and resident memory of a process, from /proc. */
function usage(pid: number): { cpu: number; rssMb: number } {
  const stat = fs.readFileSync(`/proc/${pid}/stat`, 'utf8');
  const fields = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
  const cpu = (Number(fields[11]) + Number(fields[12])) / 100;
  const rss = /VmRSS:\s+(\d+)/.exec(fs.readFileSync(`/proc/${pid}/status`, 'utf8'))![1];
  return { cpu, rssMb: Number(rss) / 1024 };
}

const exited = (child: ChildProcess) => new Promise((resolve) => child.once('exit', resolve));

const timesDir = fs.mkdtempSync(path.join(os.tmpdir(), 'cluster-times-'));
const probe = process.env.MOVE_TIMES !== 'off' && pathToFileURL(await builtServer('moveTimesProbe.ts')).href;
const timesFile = (n: number) => path.join(timesDir, `server-${n}.json`);

async function gameServers(databaseUrl: string, redisUrl: string): Promise<ChildProcess[]> {
  const servers: ChildProcess[] = [];
  for (let n = 0; n < 3; n++) {
    const port = await freePort();
    const profile = profileDir && n === 0 ? ['--cpu-prof', `--cpu-prof-dir=${profileDir}`] : [];
    // As built and started by `npm start` (the benchmark builds the server first), with its Node flags.
    const child = spawn(
      process.execPath,
      [...serverNodeFlags(), ...profile, ...(probe ? ['--import', probe] : []), 'server/dist/main.js'],
      {
        cwd: root,
        env: {
          ...process.env,
          MOVE_TIMES_FILE: timesFile(n),
          PORT: String(port),
          DATABASE_URL: databaseUrl,
          REDIS_URL: redisUrl,
          LOCAL_SIGNIN_SECRET: 'bench-bench-bench-bench-bench-bench-bench',
          LOCAL_SIGNIN_PER_MINUTE: '1000000',
          SIGNIN_PER_MINUTE: '1000000',
          CONNECTIONS_PER_ADDRESS: '1000000',
        },
        stdio: ['ignore', 'pipe', 'inherit'],
      },
    );
    await new Promise<void>((resolve, reject) => {
      child.stdout!.on('data', (chunk: Buffer) => chunk.toString().includes('listening') && resolve());
      child.once('exit', (code) => reject(new Error(`a game server exited (${code}) before listening`)));
    });
    Object.assign(child, { url: `http://127.0.0.1:${port}` });
    servers.push(child);
  }
  return servers;
}

async function echoServers(adapter: string, redisUrl: string, databaseUrl: string): Promise<ChildProcess[]> {
  const ids = [newProcessId(), newProcessId(), newProcessId()];
  const servers: ChildProcess[] = [];
  for (const id of ids) {
    const child = fork(path.join(here, 'clusterEcho.ts'), {
      execArgv: ['--import', 'tsx'],
      env: {
        ...process.env,
        ADAPTER: adapter,
        REDIS_URL: redisUrl,
        DATABASE_URL: databaseUrl,
        ID: id,
        PRIMARY: ids[0],
      },
    });
    const { port } = await new Promise<{ port: number }>((resolve) => child.once('message', resolve));
    Object.assign(child, { url: `http://127.0.0.1:${port}` });
    servers.push(child);
  }
  return servers;
}

const urlOf = (child: ChildProcess) => (child as ChildProcess & { url: string }).url;

/**
 * Starts the clients together once all are ready; returns what they report, the servers' usage, and the
 * floor's commits if it ran beside them.
 */
async function measure(servers: ChildProcess[], clients: ClientProcess[], beside?: Floor) {
  for (const client of clients) if (!(await client.line()).ready) throw new Error('a client is not ready');
  const before = servers.map((server) => usage(server.pid!));
  await beside?.start();
  for (const client of clients) client.go();
  const results = await Promise.all(clients.map((client) => client.line()));
  const floor = await beside?.stop();
  const after = servers.map((server) => usage(server.pid!));
  const cpu = after.map((end, n) => (end.cpu - before[n].cpu) / (runMs / 1000));
  return { results, cpu, rssMb: after.map((end) => end.rssMb), floor };
}

const percentile = (sorted: number[], p: number) => sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * p))];
const summary = (times: number[]) => {
  const sorted = [...times].sort((a, b) => a - b);
  return { count: sorted.length, p50: percentile(sorted, 0.5), p99: percentile(sorted, 0.99) };
};

/** Each socket is a file descriptor: a server holds a third of them, a client process up to lobbyPerClient. */
function checkOpenFiles() {
  const most = Math.max(...points.map((games) => Math.ceil((games * (2 + lobbyPerGame)) / 3))) + 1000;
  const soft = /Max open files\s+(\d+|unlimited)/.exec(fs.readFileSync('/proc/self/limits', 'utf8'))![1];
  console.log(`open files: ${soft} allowed per process, about ${most} needed`);
  if (soft !== 'unlimited' && Number(soft) < most) {
    console.error(`raise the limit first, e.g. ulimit -n ${Math.max(most, 65536)}`);
    process.exit(1);
  }
}

checkOpenFiles();
/** The p99 of the round trips begun in each second of the run: a stall shows where it happened. */
function bySecond(results: Result[]): string[] {
  const buckets: number[][] = [];
  for (const { times = [], seconds = [] } of results) times.forEach((ms, n) => (buckets[seconds[n]] ??= []).push(ms));
  return [...buckets].map((bucket) => (bucket ? summary(bucket).p99.toFixed(0) : '-'));
}

/** The bare echo along the same path at the same rate, through each adapter of CLUSTER_ECHO; the first is the baseline. */
async function echoRun(adapter: string, games: number, recordBytes: number) {
  const echo = await echoServers(adapter, redis.url, await createDatabase(postgres.url));
  const echoUrls = echo.map(urlOf).join(',');
  const echoClients: ClientProcess[] = [];
  for (let start = 0; start < games; start += gamesPerClient) {
    const count = Math.min(gamesPerClient, games - start);
    echoClients.push(
      clientProcess({
        URLS: echoUrls,
        MODE: 'echo',
        COUNT: String(count),
        FROM: String(start),
        PAYLOAD_BYTES: String(recordBytes),
      }),
    );
  }
  const run = await measure(echo, echoClients);
  const arrivals = echo.map(
    (server) =>
      new Promise<[string, number][]>((resolve) =>
        server.once('message', (times: ProcessTimes) => resolve(times.arrivals)),
      ),
  );
  for (const server of echo) server.send('stop');
  await Promise.all(echo.map(exited));
  return { ...run, arrivals: await Promise.all(arrivals) };
}

const homedTraces = (results: Result[]): HomedTrace[] =>
  results.flatMap(({ trace = [], homes = [] }) => trace.map((entry, n) => ({ trace: entry, home: homes[n] })));

function printMoveBreakdown(results: Result[], serverTimes: ProcessTimes[]) {
  const primary = serverTimes.findIndex((times) => times.moves.length > 0);
  printBreakdown('moveGame -> game', moveBreakdown(homedTraces(results), serverTimes, primary));
  const queue = commitQueue(serverTimes[primary].moves);
  const waits = [...queue.waits].sort(([a], [b]) => a - b);
  console.log(
    `moves waiting for their commit, by the commits on their way when played: ` +
      `${waits.map(([underWay, times]) => `${underWay}: ${times.length} moves, p50 ${summary(times).p50.toFixed(2)} ms, p99 ${summary(times).p99.toFixed(2)} ms`).join('; ')}; ` +
      `${queue.movesPerCommit.toFixed(2)} moves a commit`,
  );
}

function printBreakdown(title: string, { onPrimary, elsewhere, unmatched }: Breakdown) {
  const ms = (times: number[]) => {
    const { p50, p99 } = summary(times);
    return `${p50.toFixed(2)} / ${p99.toFixed(2)}`;
  };
  for (const [where, { stages, parts }] of [
    ['the primary', onPrimary],
    ['the other processes', elsewhere],
  ] as const) {
    const count = [...stages.values()][0]?.times.length ?? 0;
    console.log(`${title} of the clients on ${where} (${count}), p50 / p99 in ms:`);
    console.log(`  ${[...parts].map(([part, times]) => `${part} ${ms(times)}`).join(', ')}`);
    console.log(`  ${[...stages].map(([stage, { times }]) => `${stage} ${ms(times)}`).join(', ')}`);
  }
  if (unmatched > 0) console.log(`  ${unmatched} round trips not found in the servers' times`);
}

/**
 * The bare commit beside the moves, and the moves with none of the servers' work, at p50: each echo (the same
 * path) plus that commit, and, as the least a commit could take, plus a bare round trip and the WAL's mean sync.
 */
function printFloor({ commits, trips, walSyncs, walSyncMicros }: FloorRun, echoes: Result[]) {
  const [commit, trip] = [summary(commits), summary(trips)];
  const sync = walSyncMicros === null ? '' : `, mean ${walSyncMicros.toFixed(0)} µs`;
  console.log(
    `floor beside the moves, ${floorRate} a second on a connection of its own: a bare durable commit of one row ` +
      `p50 ${commit.p50.toFixed(2)} ms (p99 ${commit.p99.toFixed(2)}), a round trip (SELECT 1) p50 ` +
      `${trip.p50.toFixed(2)} ms (p99 ${trip.p99.toFixed(2)}); the database's WAL syncs meanwhile: ${walSyncs}${sync}`,
  );
  const floors: [string, number[]][] = [['that commit', commits]];
  if (walSyncMicros !== null) floors.push(['a round trip and a sync', trips.map((ms) => ms + walSyncMicros / 1000)]);
  const groups = [
    ['on the primary', true],
    ['elsewhere', false],
    ['all', undefined],
  ] as const;
  for (const [name, floor] of floors) {
    const parts = groups.map(([where, onPrimary]) => {
      const echo = echoes.flatMap(({ times = [], homes = [] }) =>
        times.filter((_, n) => onPrimary === undefined || (homes[n] === 0) === onPrimary),
      );
      const move = pairedQuantile(echo, floor, 0.5);
      return `${where} ${move.toFixed(2)} ms (${(move / summary(echo).p50).toFixed(2)}x)`;
    });
    console.log(`a move as its echo plus ${name}, p50: ${parts.join(', ')}`);
  }
}

const postgres = await startPostgres({ durable: true, settings: { track_wal_io_timing: 'on' } });
const redis = await startRedis();
const floor = await commitFloor(await createDatabase(postgres.url), floorRate);
const curve: string[] = [];
try {
  for (const games of points) {
    const lobby = games * lobbyPerGame;
    const servers = await gameServers(await createDatabase(postgres.url), redis.url);
    const idle = servers.map((server) => usage(server.pid!).rssMb);
    const urls = servers.map(urlOf).join(',');
    const clients: ClientProcess[] = [];
    for (let start = 0; start < games; start += gamesPerClient) {
      const count = Math.min(gamesPerClient, games - start);
      clients.push(
        clientProcess({ URLS: urls, MODE: 'players', COUNT: String(count), FROM: String(start), TAG: `g${start}` }),
      );
    }
    for (let start = 0; start < lobby; start += lobbyPerClient) {
      const count = Math.min(lobbyPerClient, lobby - start);
      clients.push(
        clientProcess({ URLS: urls, MODE: 'lobby', COUNT: String(count), FROM: String(start), TAG: `l${start}` }),
      );
    }
    const game = await measure(servers, clients, floor);
    await Promise.all(servers.map((server) => (server.kill('SIGTERM'), exited(server))));
    const serverTimes = probe
      ? servers.map((_, n) => JSON.parse(fs.readFileSync(timesFile(n), 'utf8')) as ProcessTimes)
      : undefined;

    const recordBytes = Math.max(...game.results.map((result) => result.recordBytes ?? 0));
    const bare: Awaited<ReturnType<typeof echoRun>>[] = [];
    for (const adapter of echoAdapters) bare.push(await echoRun(adapter, games, recordBytes));

    const moves = summary(game.results.flatMap((result) => result.times ?? []));
    const echoes = summary(bare[0].results.flatMap((result) => result.times ?? []));
    const broken = ['lost', 'doubled', 'disordered'].map(
      (key) =>
        `${key} ${game.results.reduce((sum, result) => sum + ((result[key as keyof Result] as number) ?? 0), 0)}`,
    );
    const sockets = 2 * games + lobby;
    console.log(
      `\n${games} games, ${sockets} sockets (${lobby} in the lobby), ${runMs / 1000} s, records of ${recordBytes} B`,
    );
    console.log(
      `moveGame -> game: ${moves.count} moves, p50 ${moves.p50.toFixed(2)} ms, p99 ${moves.p99.toFixed(2)} ms`,
    );
    bare.forEach((run, n) => {
      const { count, p50, p99 } = n === 0 ? echoes : summary(run.results.flatMap((result) => result.times ?? []));
      const cpu = run.cpu.map((share) => `${(share * 100).toFixed(0)} %`).join(' / ');
      console.log(
        `echo via primary, ${echoAdapters[n]} adapter: ${count} echoes, p50 ${p50.toFixed(2)} ms, p99 ${p99.toFixed(2)} ms, CPU ${cpu}`,
      );
    });
    console.log(
      `ratio at p50 ${(moves.p50 / echoes.p50).toFixed(2)}x, at p99 ${(moves.p99 / echoes.p99).toFixed(2)}x; ${broken.join(', ')}`,
    );
    // The primary keeps every connection of the cluster, the others their own third.
    game.cpu.forEach((cpu, n) => {
      const held = n === 0 ? sockets : sockets / 3;
      const perSocket = ((game.rssMb[n] - idle[n]) * 1024) / held;
      console.log(
        `server ${n}${n === 0 ? ' (primary)' : ''}: CPU ${(cpu * 100).toFixed(0)} %, ${game.rssMb[n].toFixed(0)} MB ` +
          `(${idle[n].toFixed(0)} MB idle), ${perSocket.toFixed(1)} KB more for each of the ${held.toFixed(0)} sockets it keeps`,
      );
    });
    // Players on the primary (server 0) skip both hops through Redis; the others' moves show what the hops cost.
    const through = (results: Result[], home: number) =>
      summary(results.flatMap(({ times = [], homes = [] }) => times.filter((_, n) => homes[n] === home)));
    servers.forEach((_, home) => {
      const [own, bareOwn] = [through(game.results, home), through(bare[0].results, home)];
      console.log(
        `through server ${home}: moves p50 ${own.p50.toFixed(2)} ms, p99 ${own.p99.toFixed(2)} ms; ` +
          `echoes p50 ${bareOwn.p50.toFixed(2)} ms, p99 ${bareOwn.p99.toFixed(2)} ms`,
      );
    });
    console.log(`moveGame -> game p99 by second of the run: ${bySecond(game.results).join(' ')} ms`);
    if (serverTimes) printMoveBreakdown(game.results, serverTimes);
    printBreakdown('echo', echoBreakdown(homedTraces(bare[0].results), bare[0].arrivals, 0));
    printFloor(game.floor!, bare[0].results);
    curve.push(`${games} games: p99 ${moves.p99.toFixed(1)} ms (echo ${echoes.p99.toFixed(1)} ms)`);
    if (moves.p99 > 50 || moves.p50 > 2 * echoes.p50 || broken.some((line) => !line.endsWith(' 0')))
      process.exitCode = 1;
  }
  console.log(`\np99 against games: ${curve.join('; ')}`);
  console.log('targets: p99 under 50 ms, p50 at most 2x the echo, nothing lost, doubled or out of order');
} finally {
  await floor.close();
  await redis.stop();
  await postgres.stop();
  fs.rmSync(timesDir, { recursive: true, force: true });
}
