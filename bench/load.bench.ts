/**
 * The server under a busy evening's load, each scenario on a fresh server in a process of its own and
 * the clients in processes of their own. Every scenario signs its players in, measures for a fixed
 * time and stops by itself; it prints the move round trip (p50/p99), the server's CPU (share of one
 * core) and memory over time, what a lobby player receives a second, the connections dropped, and the
 * moves lost or recorded twice, and the pauses of its collector and its event loop. The server runs as
 * built, with the Node flags of its `serve` script, or with SERVER_NODE_FLAGS instead when set (to compare
 * heap settings). With PROF=1 the server writes its CPU profile to /tmp/lprof; with HEAP_SNAPSHOT=path, a
 * heap snapshot with everyone still connected to path.N.heapsnapshot (N the scenario's number), which
 * heapOwners.ts reads.
 */
import { spawn, type ChildProcess } from 'node:child_process';
import path from 'node:path';
import readline from 'node:readline';
import { fileURLToPath } from 'node:url';
import { builtServer, serverNodeFlags } from './builtServer.js';

const here = path.dirname(fileURLToPath(import.meta.url));
const measureMs = Number(process.env.LOAD_SECONDS ?? 30) * 1000;

interface Scenario {
  name: string;
  /** Players signed in and doing nothing, across how many processes. */
  idle?: { players: number; processes: number; churn: number };
  lobby?: number;
  games: { games: number; processes: number };
  slow?: number;
}

const scenarios: Scenario[] = [
  {
    name: 'lobby at scale: 10 000 signed in, 50 sign-ins and 50 sign-outs a second, 200 in the lobby, 1 000 games',
    idle: { players: 7_800, processes: 6, churn: 50 },
    lobby: 200,
    games: { games: 1_000, processes: 4 },
  },
  // The same without anybody in the lobby: the difference is what the lobby costs.
  {
    name: 'the same with nobody in the lobby',
    idle: { players: 8_000, processes: 6, churn: 50 },
    games: { games: 1_000, processes: 4 },
  },
  {
    name: 'slow readers: 20 clients that stop reading, each following 90 of 500 games',
    games: { games: 500, processes: 2 },
    slow: 20,
  },
  { name: '2 000 games at one move a second', games: { games: 2_000, processes: 4 } },
  { name: '4 000 games at one move a second', games: { games: 4_000, processes: 8 } },
];

type Line = Record<string, unknown>;
interface Sample {
  at: number;
  cpu: number;
  threads: Record<string, number>;
  rss: number;
  gc: { young: number; youngMs: number; full: number; fullMs: number; longestMs: number };
  /** The longest delay of the event loop in that second, in ms. */
  delay: number;
  /** Connections the server closed itself in that second. */
  closedByServer: number;
}

/** A process running `script`, which is a built module, or one of ours run through the TypeScript loader. */
function child(script: string, variables: Record<string, string>, flags: string[] = []) {
  const file = path.extname(script) === '.ts' ? ['--import', 'tsx', path.join(here, script)] : [script];
  const process_: ChildProcess = spawn(process.execPath, [...flags, ...file], {
    env: { ...process.env, ...variables },
    stdio: ['pipe', 'pipe', 'inherit'],
  });
  const iterator = readline.createInterface({ input: process_.stdout! })[Symbol.asyncIterator]();
  return {
    /** The next line of figures; anything else a process prints passes through. */
    async line(): Promise<Line> {
      for (;;) {
        const { value, done } = await iterator.next();
        if (done) throw new Error(`${script} ended early`);
        if ((value as string).startsWith('{')) return JSON.parse(value as string) as Line;
        console.log(value);
      }
    },
    say: (word: string) => process_.stdin!.write(`${word}\n`),
    end: () => process_.stdin!.end(),
    exited: new Promise((resolve) => process_.once('exit', resolve)),
  };
}

const percentile = (sorted: number[], p: number) =>
  sorted.length === 0 ? NaN : sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))];
const split = (total: number, parts: number) =>
  Array.from({ length: parts }, (_, i) => Math.floor(total / parts) + (i < total % parts ? 1 : 0));

async function run(scenario: Scenario, index: number): Promise<void> {
  const server = child(serverModule, {}, [
    ...nodeFlags,
    '--expose-gc',
    ...(process.env.PROF ? ['--cpu-prof', '--cpu-prof-dir=/tmp/lprof'] : []),
  ]);
  const { port, heap: heapBefore } = (await server.line()) as { port: number; heap: number };
  let heapWhenLoaded: (heap: number) => void = () => {};
  const samples: Sample[] = [];
  let measured = { from: Infinity, to: Infinity };
  const { rss: baseline } = (await server.line()) as { rss: number };
  const url = `http://127.0.0.1:${port}`;
  const client = (role: string, n: number, i: number, extra: Record<string, string> = {}) =>
    child('loadClients.ts', { URL: url, ROLE: role, COUNT: String(n), TAG: `s${index} ${role}${i}`, ...extra });

  const signInStart = performance.now();
  const games = split(scenario.games.games, scenario.games.processes).map((n, i) => client('games', n, i));
  const others = [
    ...(scenario.idle
      ? split(scenario.idle.players, scenario.idle.processes).map((n, i) =>
          client('idle', n, i, { CHURN: String(scenario.idle!.churn / scenario.idle!.processes) }),
        )
      : []),
    ...(scenario.lobby ? split(scenario.lobby, 2).map((n, i) => client('lobby', n, i)) : []),
  ];
  const ready = await Promise.all(games.map((process_) => process_.line()));
  const gids = ready.flatMap((line) => line.gids as string[]);
  if (scenario.slow) others.push(client('slow', scenario.slow, 0, { GIDS: gids.slice(0, 90).join(',') }));
  await Promise.all(others.map((process_) => process_.line()));
  const signedIn = (performance.now() - signInStart) / 1000;

  // The server's lines from here on are its samples, those of the measured time kept.
  void (async () => {
    for (;;) {
      const line = (await server.line().catch(() => null)) as ((typeof samples)[number] & { heap?: number }) | null;
      if (!line) return;
      if ('heap' in line) heapWhenLoaded(line.heap as number);
      else if (line.at > measured.from && line.at <= measured.to) samples.push(line);
    }
  })();
  const everyone = [...games, ...others];
  measured = { from: Date.now(), to: Date.now() + measureMs };
  for (const process_ of everyone) process_.say('go');
  await new Promise((resolve) => setTimeout(resolve, measureMs));
  // The heap with everyone still there, measured once the moves are timed.
  const heapLoaded = new Promise<number>((resolve) => (heapWhenLoaded = resolve));
  for (const process_ of everyone) process_.say('stop');
  server.say('heap');
  if (process.env.HEAP_SNAPSHOT) server.say(`snapshot ${process.env.HEAP_SNAPSHOT}.${index + 1}.heapsnapshot`);
  const heapAfter = await heapLoaded;
  const results = await Promise.all(everyone.map((process_) => process_.line()));
  server.end();
  await Promise.all([server.exited, ...everyone.map((process_) => process_.exited)]);

  const of = (key: string) => results.filter((line) => key in line).map((line) => line[key] as number);
  const times = results.flatMap((line) => (line.times as number[] | undefined) ?? []).sort((a, b) => a - b);
  const sum = (values: number[]) => values.reduce((total, value) => total + value, 0);
  console.log(`\n${scenario.name} (signed in in ${signedIn.toFixed(0)} s, measured ${measureMs / 1000} s)`);
  console.log(
    `  move round trip: ${times.length} moves, p50 ${percentile(times, 50).toFixed(1)} ms, p99 ${percentile(times, 99).toFixed(1)} ms`,
  );
  const cpu = samples.map((sample) => sample.cpu);
  console.log(
    `  server CPU: mean ${((sum(cpu) / cpu.length) * 100).toFixed(0)} %, max ${(Math.max(...cpu) * 100).toFixed(0)} % of one core`,
  );
  const share = (kind: string) => (sum(samples.map((sample) => sample.threads[kind] ?? 0)) / samples.length) * 100;
  if (samples.some((sample) => sample.threads.main !== undefined)) {
    console.log(
      `  server threads, mean share of one core: main ${share('main').toFixed(0)} %, V8's helpers ${share('v8').toFixed(0)} %, others ${share('other').toFixed(0)} %`,
    );
  }
  const every = Math.max(1, Math.floor(samples.length / 6));
  const rss = samples.filter((_, i) => i % every === 0 || i === samples.length - 1);
  console.log(
    `  server RSS over time: ${baseline.toFixed(0)} before sign-in, ${rss.map((sample) => sample.rss.toFixed(0)).join(' → ')} MB`,
  );
  const players =
    (scenario.idle?.players ?? 0) + (scenario.lobby ?? 0) + 2 * scenario.games.games + (scenario.slow ?? 0);
  const grown = (heapAfter - heapBefore) * 1000;
  console.log(
    `  heap after a collection: ${heapBefore.toFixed(0)} → ${heapAfter.toFixed(0)} MB, ${(grown / players).toFixed(0)} kB per connected player, ${(grown / scenario.games.games).toFixed(0)} kB per live game with its two players`,
  );
  if (scenario.idle) {
    console.log(`  sign-ins during the churn: ${sum(of('arrived'))} in, ${sum(of('refused'))} refused or unanswered`);
  }
  const lobby = of('bytesPerSecond');
  if (lobby.length > 0) console.log(`  a lobby player receives ${(sum(lobby) / lobby.length / 1000).toFixed(2)} kB/s`);
  if (scenario.slow) {
    console.log(
      `  slow readers: the server closed ${sum(samples.map((sample) => sample.closedByServer))} connections while measuring; of the ${scenario.slow}, ${sum(of('closed'))} saw the close once they read again, ${sum(of('timedOut'))} had given up on the server's unread pings first`,
    );
  }
  console.log(
    `  dropped connections: ${sum(of('dropped'))}; moves lost: ${sum(of('lost'))}, twice: ${sum(of('doubled'))}`,
  );
  const gc = (key: keyof Sample['gc']) => sum(samples.map((sample) => sample.gc[key]));
  const delays = samples.map((sample) => sample.delay).sort((a, b) => a - b);
  console.log(
    `  collector: ${gc('young')} young collections (${(gc('youngMs') / samples.length).toFixed(0)} ms a second), ${gc('full')} full (${(gc('fullMs') / samples.length).toFixed(0)} ms a second), longest pause ${Math.max(...samples.map((sample) => sample.gc.longestMs)).toFixed(0)} ms`,
  );
  console.log(
    `  longest event-loop delay of each second: median ${percentile(delays, 50).toFixed(0)} ms, most ${delays.at(-1)?.toFixed(0)} ms, over 50 ms in ${delays.filter((ms) => ms > 50).length} of ${delays.length} s`,
  );
  if (sum(of('lost')) + sum(of('doubled')) > 0) process.exitCode = 1;
}

const serverModule = await builtServer('loadServer.ts');
const nodeFlags = process.env.SERVER_NODE_FLAGS?.split(/\s+/).filter(Boolean) ?? serverNodeFlags();
const only = process.argv.slice(2).map(Number).filter(Number.isInteger);
console.log('one process; the machine is shared with other work, so figures vary from run to run');
console.log(`server's Node flags: ${nodeFlags.join(' ') || 'none'}`);
for (const [index, scenario] of scenarios.entries()) {
  if (only.length === 0 || only.includes(index + 1)) await run(scenario, index);
}
