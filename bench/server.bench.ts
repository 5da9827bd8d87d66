/**
 * Round trip of a move (`moveGame` → the mover's `game` record) on the real server, against two bare
 * Socket.IO baselines: a move-shaped one (a small request answered by the same record pushed to the mover
 * and to a second client, plus the acknowledgement) and an echo of the record. Servers and clients each
 * run in processes of their own; every game is started before the timing starts, a warm-up run of each
 * side is discarded, and the sides alternate block by block. SCENARIOS=one,saturated picks scenarios.
 * BEFORE names another checkout of the project (with its node_modules): its game server plays the same games
 * on a database of its own, alternating with this one's, which is the comparison of two builds that holds
 * still on a loaded machine. MOVE_STAGES=1 preloads bench/moveStagesProbe.ts into every server.
 */
import { fork } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { clientGroup } from './clientGroup.js';
import { builtServer, serverNodeFlags } from './builtServer.js';

const here = path.dirname(fileURLToPath(import.meta.url));
const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'chess-bench-'));
const sync = process.env.DATABASE_SYNC ?? 'NORMAL';

/**
 * With no pause, 200 games measure the server at saturation, where latency is queueing; with players who
 * take a quarter of a second a move (fast even for blitz) they measure it under a heavy, steady load;
 * 4 000 games at about a move a second each are the capacity that one process must hold.
 */
interface Scenario {
  name: string;
  games: number;
  rounds: number;
  plies: number;
  think: number;
  /** Client processes per side. */
  processes: number;
  /** Timed runs of each side, alternating, so that a change in the machine's load weighs on all. */
  blocks: number;
  /**
   * Rounds of each side's warm-up, when they differ from a timed run's. V8 optimises a function only after
   * thousands of calls: one game's few hundred moves would time code that no busy server runs.
   */
  warmUpRounds?: number;
  /**
   * Also times the move's shape with the move's row committed before the record goes out: the least a
   * durable move costs where moves seldom arrive together, so that each has a commit of its own.
   */
  committedShape?: boolean;
  /** Most the move may cost at p50 against each baseline, and at most its p99 in ms. */
  targets: { moveShaped?: number; echo?: number; p99Ms?: number };
}
const scenarios: Scenario[] = [
  {
    name: 'one',
    games: 1,
    rounds: 5,
    plies: 60,
    think: 0,
    processes: 1,
    blocks: 6,
    warmUpRounds: 100,
    committedShape: true,
    targets: { moveShaped: 1.5, echo: 1.3 },
  },
  {
    name: 'saturated',
    games: 200,
    rounds: 1,
    plies: 60,
    think: 0,
    processes: 4,
    blocks: 3,
    targets: { moveShaped: 1.5 },
  },
  {
    name: 'paced',
    games: 200,
    rounds: 1,
    plies: 60,
    think: 250,
    processes: 4,
    blocks: 2,
    committedShape: true,
    targets: { moveShaped: 1.5 },
  },
  { name: 'capacity', games: 4000, rounds: 1, plies: 30, think: 1000, processes: 8, blocks: 1, targets: { p99Ms: 50 } },
];
const picked = process.env.SCENARIOS?.split(',');

interface Line {
  uids?: string[];
  ready?: boolean;
  times?: number[];
  spans?: [number, number][];
}

/** A server process: resolves once it listens; `cpu` reads its CPU time in µs. */
// Both servers run as `npm start` runs the game server: built, with the Node flags of its `serve` script.
const serverModule = await builtServer('benchServer.ts');
const before = process.env.BEFORE;
const beforeModule = before
  ? await ((await import(path.join(before, 'bench/builtServer.ts'))) as typeof import('./builtServer.js')).builtServer(
      'benchServer.ts',
    )
  : undefined;
const nodeFlags = process.env.SERVER_NODE_FLAGS?.split(/\s+/).filter(Boolean) ?? serverNodeFlags();
// MOVE_STAGES=1: each server says where a round trip's time goes inside it, when it stops.
const stagesProbe = process.env.MOVE_STAGES && pathToFileURL(await builtServer('moveStagesProbe.ts')).href;

async function serverProcess(variables: Record<string, string>, module = serverModule) {
  const child = fork(module, {
    execArgv: [
      ...nodeFlags,
      ...(stagesProbe ? ['--import', stagesProbe] : []),
      ...(process.env.PROFILE_DIR ? ['--cpu-prof', `--cpu-prof-dir=${process.env.PROFILE_DIR}`] : []),
    ],
    env: { ...process.env, ...variables },
  });
  const next = () =>
    new Promise<{ port?: number; cpu?: number; delay?: Delay }>((resolve) => child.once('message', resolve));
  const { port } = await next();
  return {
    url: `http://127.0.0.1:${port}`,
    /** CPU time so far, and the event loop's delays since the last call. */
    async cpu(): Promise<{ cpu: number; delay: Delay }> {
      const answer = next();
      child.send('cpu');
      const { cpu, delay } = await answer;
      return { cpu: cpu!, delay: delay! };
    },
    stop: () => new Promise((resolve) => child.once('exit', resolve).send('stop')),
  };
}
type ServerProcess = Awaited<ReturnType<typeof serverProcess>>;

const client = (variables: Record<string, string>) => clientGroup<Line>(path.join(here, 'serverClients.ts'), variables);
type Client = ReturnType<typeof client>;

interface Delay {
  p99: number;
  max: number;
}

interface Run {
  times: number[];
  spans: [number, number][];
  /** Server CPU time of the timed part, in µs, and the delays of its event loop. */
  cpu: number;
  delay: Delay;
}

/** Once every client is ready, times from the go to the last answer. */
async function timed(server: ServerProcess, clients: Client[]): Promise<Run> {
  await Promise.all(clients.map(async (side) => (await side.line()).ready || Promise.reject(new Error('not ready'))));
  const before = await server.cpu();
  for (const side of clients) side.go();
  const lines = await Promise.all(clients.map((side) => side.line()));
  const after = await server.cpu();
  return {
    times: lines.flatMap((line) => line.times!),
    spans: lines.flatMap((line) => line.spans!),
    cpu: after.cpu - before.cpu,
    delay: after.delay,
  };
}

const shared = ({ games, processes, plies, rounds, think }: Scenario) => ({
  COUNT: String(games / processes),
  PLIES: String(plies),
  ROUNDS: String(rounds),
  THINK: String(think),
});

async function playGames(server: ServerProcess, scenario: Scenario, tag: string, payload: string): Promise<Run> {
  const common = { URL: server.url, ...shared(scenario) };
  const whites = Array.from({ length: scenario.processes }, (_, i) =>
    client({ ...common, MODE: 'white', TAG: `${tag}-${i}`, ...(i === 0 && { PAYLOAD: payload }) }),
  );
  const blacks = [];
  for (const [i, white] of whites.entries()) {
    const { uids } = await white.line();
    blacks.push(client({ ...common, MODE: 'black', TAG: `${tag}-${i}`, WHITES: uids!.join(',') }));
  }
  return timed(server, [...whites, ...blacks]);
}

function bareMoves(server: ServerProcess, scenario: Scenario, tag: string): Promise<Run> {
  const common = { URL: server.url, ...shared(scenario) };
  const pairs = Array.from({ length: scenario.processes }, (_, i) =>
    ['white', 'black'].map((color) => client({ ...common, MODE: `bare-${color}`, TAG: `${tag}-${i}` })),
  );
  return timed(server, pairs.flat());
}

function echoes(server: ServerProcess, scenario: Scenario, payload: string): Promise<Run> {
  const common = { URL: server.url, ...shared(scenario), MODE: 'echo', PAYLOAD: payload };
  return timed(
    server,
    Array.from({ length: scenario.processes }, () => client(common)),
  );
}

const percentile = (sorted: number[], p: number) =>
  sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))];
const ms = (value: number) => `${value.toFixed(2)} ms`;

/** The share of a run in which every game was in play at once. */
function overlap(spans: [number, number][]): { together: number; whole: number } {
  const together = Math.min(...spans.map((span) => span[1])) - Math.max(...spans.map((span) => span[0]));
  const whole = Math.max(...spans.map((span) => span[1])) - Math.min(...spans.map((span) => span[0]));
  return { together: Math.max(0, together), whole };
}

function verdict(value: number, target: number | undefined): string {
  if (target === undefined) return '';
  if (value > target) process.exitCode = 1;
  return ` (target ≤ ${target}: ${value <= target ? 'met' : 'MISSED'})`;
}

console.log(`synchronous=${sync}; servers and clients in processes of their own; warm-up runs discarded`);
console.log(`both servers built, with the Node flags: ${nodeFlags.join(' ') || 'none'}`);
for (const scenario of scenarios.filter(({ name }) => !picked || picked.includes(name))) {
  const game = await serverProcess({ MODE: 'game', DIR: dir, DATABASE_SYNC: sync });
  const payload = path.join(dir, `record-${scenario.name}.json`);
  const bare = await serverProcess({ MODE: 'bare', RECORD: payload });
  const committing = scenario.committedShape
    ? await serverProcess({
        MODE: 'bare',
        RECORD: payload,
        COMMIT_FILE: path.join(dir, `row-${scenario.name}.sqlite`),
        DATABASE_SYNC: sync,
      })
    : undefined;
  const beforeDir = path.join(dir, 'before');
  if (beforeModule) fs.mkdirSync(beforeDir, { recursive: true });
  const beforeGame =
    beforeModule === undefined
      ? undefined
      : await serverProcess({ MODE: 'game', DIR: beforeDir, DATABASE_SYNC: sync }, beforeModule);
  const sides = {
    game: (tag: string, run = scenario) => playGames(game, run, `${scenario.name}${tag}`, payload),
    before: (tag: string, run = scenario) =>
      playGames(beforeGame!, run, `${scenario.name}${tag}`, path.join(beforeDir, `record-${scenario.name}.json`)),
    moveShaped: (tag: string, run = scenario) => bareMoves(bare, run, `${scenario.name}${tag}`),
    committed: (tag: string, run = scenario) => bareMoves(committing!, run, `${scenario.name}${tag}`),
    echo: (_tag: string, run = scenario) => echoes(bare, run, payload),
  };
  type Side = keyof typeof sides;
  const order: Side[] = [
    'game',
    ...(beforeGame ? (['before'] as const) : []),
    'moveShaped',
    ...(committing ? (['committed'] as const) : []),
    'echo',
  ];
  // The warm-up game also writes the record that both baselines send.
  const warmUp = { ...scenario, rounds: scenario.warmUpRounds ?? scenario.rounds };
  for (const side of order) await sides[side]('warm', warmUp);
  const runs: Record<Side, Run[]> = { game: [], before: [], moveShaped: [], committed: [], echo: [] };
  for (let block = 0; block < scenario.blocks; block++) {
    for (const side of block % 2 === 0 ? order : [...order].reverse()) runs[side].push(await sides[side](`${block}`));
  }
  await Promise.all([game.stop(), bare.stop(), committing?.stop(), beforeGame?.stop()]);

  const times = (side: Side) => runs[side].flatMap((run) => run.times).sort((a, b) => a - b);
  const cpuPerMessage = (side: Side) =>
    runs[side].reduce((sum, run) => sum + run.cpu, 0) / runs[side].reduce((sum, run) => sum + run.times.length, 0);
  const [m, shaped, echo] = [times('game'), times('moveShaped'), times('echo')];
  const size = fs.statSync(payload).size;
  const { games, think, plies } = scenario;
  console.log(`\n${games} game(s), ${think} ms to think, ${plies} plies a round: ${m.length} moves timed`);
  if (games > 1) {
    const worst = runs.game
      .map((run) => overlap(run.spans))
      .sort((a, b) => a.together / a.whole - b.together / b.whole)[0];
    console.log(
      `  all ${games} games in play together for ${ms(worst.together)} of the ${ms(worst.whole)} run (least overlap of the blocks)`,
    );
  }
  for (const p of [50, 99]) {
    const [move, byShape, byEcho] = [m, shaped, echo].map((sorted) => percentile(sorted, p));
    const shapedRatio = move / byShape;
    const echoRatio = move / byEcho;
    const { targets } = scenario;
    console.log(
      `  p${p}: move ${ms(move)}${p === 99 ? verdict(move, targets.p99Ms) : ''}` +
        ` | move-shaped ${ms(byShape)}, ${shapedRatio.toFixed(2)}×${p === 50 ? verdict(shapedRatio, targets.moveShaped) : ''}` +
        ` | echo of ${size} B ${ms(byEcho)}, ${echoRatio.toFixed(2)}×${p === 50 ? verdict(echoRatio, targets.echo) : ''}`,
    );
  }
  /** A side beside the move: its p50 and p99, the move's ratios to them, and its CPU. */
  const beside = (label: string, side: Side, us: string) => {
    const [p50, p99] = [50, 99].map((p) => [percentile(m, p), percentile(times(side), p)]);
    console.log(
      `  ${label}: p50 ${ms(p50[1])} (${(p50[1] / percentile(shaped, 50)).toFixed(2)}× the move's shape),` +
        ` ${us} ${(p50[0] / p50[1]).toFixed(2)}× it | p99 ${ms(p99[1])}, ${us} ${(p99[0] / p99[1]).toFixed(2)}× it` +
        ` | its CPU per round trip ${cpuPerMessage(side).toFixed(0)} µs`,
    );
  };
  if (committing) beside("the move's shape with its row committed first", 'committed', 'the move');
  if (beforeGame) beside(`the build in ${before}`, 'before', 'this build');
  const worstDelay = (side: Side) => Math.max(...runs[side].map((run) => run.delay.max)).toFixed(0);
  console.log(
    `  longest stall of the server's event loop: game ${worstDelay('game')} ms, bare ${worstDelay('moveShaped')} ms`,
  );
  console.log(
    `  server CPU per round trip: move ${cpuPerMessage('game').toFixed(0)} µs, move-shaped ${cpuPerMessage('moveShaped').toFixed(0)} µs, echo ${cpuPerMessage('echo').toFixed(0)} µs`,
  );
}
fs.rmSync(dir, { recursive: true, force: true });
