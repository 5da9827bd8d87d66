/**
 * Ingestion of a finished 300-ply game record by the game screen (snapshots, clocks, move list,
 * result, missing pieces) against replaying the same moves through the rules module alone.
 */
import type {
  GamePlayer,
  GameRecord,
  PlayedMove,
  Position,
  ReplayState,
  RulesModule,
  RulesState,
} from '@chess/protocol';
import { loadBuiltRules, serverRules, startGame } from '../server/test/rules.js';
import { installRules } from '../client/app/global/rules.js';
import { ingestRecord } from '../client/app/game/ingest.js';
import type { Received } from '../client/app/global/received.js';

/**
 * Plays a seeded random game with the server's rules, wraps it in a finished record, then times
 * two ways through that record: a bare replay with the published rules and the client's ingestion.
 * One loop runs both and files their durations in `samples` by side index. Afterwards the last
 * ingested snapshot must match the server's final position, and the ratio of the two medians
 * decides the exit code.
 */
const plies = 300;
const rounds = 200;
const target = 1.5;
// The module the server publishes, as the client runs it; the game itself is the server's.
const { rules } = await loadBuiltRules();
installRules(rules);

/**
 * The captured `seed` parameter is the generator's state, so a given seed repeats its sequence.
 * Results lie in [0, 1): seed 1 gives 1103527590 / 2147483648, about 0.514.
 */
function random(seed: number): () => number {
  return () => {
    seed = (seed * 1103515245 + 12345) % 2147483648;
    return seed / 2147483648;
  };
}

/** Seeded random legal moves through the rules module's own targets, avoiding positions that end the game. */
function longGame(module: RulesModule, seed: number): PlayedMove[] | null {
  const next = random(seed);
  let state: RulesState = startGame(module);
  const played: PlayedMove[] = [];
  while (played.length < plies) {
    const targets = Object.entries(module.chess.moves(state)).flatMap(([start, { deplace, capture }]) =>
      [...deplace, ...capture].map((end) => [start, end] as const),
    );
    const tries = targets.sort(() => next() - 0.5);
    // `map` runs the engine on every target before `find` picks one, so this relies on the engine
    // leaving the `state` it is given unchanged.
    const found = tries
      .map(([start, end]) => {
        const promotion = state.pieces[start].name === 'pawn' && /[18]$/.test(end) ? ('queen' as const) : undefined;
        return { start, end, promotion, after: module.chess.engine(state, start, end, promotion) };
      })
      .find(({ after }) => !after.ending && !after.claimable);
    // No move is left that keeps the game going, so this seed is given up and the caller tries the
    // next.
    if (!found) return null;
    // Assigned before the push, so that `state.notation` below belongs to the move just chosen.
    state = found.after;
    played.push({
      start: found.start,
      end: found.end,
      promotion: found.promotion,
      notation: state.notation ?? '',
      time: 0,
    });
  }
  return played;
}

let moves: PlayedMove[] | null = null;
for (let seed = 1; !moves; seed++) moves = longGame(serverRules, seed);

const player = (uid: string): GamePlayer => ({
  uid,
  name: uid,
  avatar: '',
  points: 1500,
  countGame: 50,
  ranking: 10,
  time: 4000,
  timeTurn: 0,
  offerDraw: 0,
  possibleDraw: false,
});
const startTime = 1_700_000_000_000;
const finalState = moves.reduce(
  (state, move) => serverRules.chess.engine(state, move.start, move.end, move.promotion),
  startGame(serverRules),
);
/**
 * The position comes from a game that has not ended on the board, hence a resignation as its
 * result. Move times replace the zeros from `longGame`: the first move falls 3217 ms after the
 * start, the 300th 965100 ms after.
 */
const record: GameRecord = {
  id: 'bench',
  type: 'rapid',
  time: 1800,
  increment: 5,
  timeTurn: 300,
  startTime,
  finish: true,
  archived: true,
  turn: finalState.turn,
  check: finalState.check,
  pieces: finalState.pieces,
  played: moves.map((move, i) => ({ ...move, time: startTime + (i + 1) * 3217 })),
  result: { value: 1, name: 'resign' },
  white: player('w'),
  black: player('b'),
  maxOfferDraw: 3,
};

function rulesReplay(): ReplayState {
  let state = rules.game.newGame(record.id, record.white, record.black, record.type);
  for (const move of record.played) state = rules.chess.engine(state, move.start, move.end, move.promotion);
  return state;
}

/**
 * One copy per round, warm-up included, made ahead so that cloning is not timed and no round
 * ingests a record already used.
 */
const copies = Array.from({ length: rounds + 20 }, () => structuredClone(record));
const samples: [number[], number[]] = [[], []];
let lastSnapshots: ReturnType<typeof ingestRecord>['snapshots'];
const sides = [
  rulesReplay,
  (round: number) => {
    const ingested = ingestRecord(copies[round], undefined, {
      rules: { newGame: rules.game.newGame, engine: rules.chess.engine },
      uid: 'b',
    });
    // The move list holds one entry per two plies, so 300 plies must give 150.
    if (ingested.played.length !== plies / 2) throw new Error('the move list lost moves');
    lastSnapshots = ingested.snapshots;
  },
];
// The sides take turns to go first; the first 20 rounds warm the code up and are dropped.
for (let round = 0; round < rounds + 20; round++) {
  for (const side of round % 2 === 0 ? [0, 1] : [1, 0]) {
    const start = performance.now();
    sides[side](round);
    if (round >= 20) samples[side].push(performance.now() - start);
  }
}
// By square, whatever order each side wrote its squares in.
const placement = (pieces: Received<Position>) =>
  Object.entries(pieces)
    .map(([square, { name, color }]) => `${square} ${color} ${name}`)
    .sort()
    .join();
const last = lastSnapshots?.at(-1);
if (!last || placement(last.pieces) !== placement(finalState.pieces)) {
  throw new Error('the last snapshot is not the final position');
}

/**
 * Sorts a copy, leaving the samples in order. With 200 values it takes index 100, the upper of the
 * two middle ones.
 */
const median = (values: number[]) => [...values].sort((a, b) => a - b)[values.length >> 1];
const replayMs = median(samples[0]);
const ingestMs = median(samples[1]);
const ratio = ingestMs / replayMs;
// Setting the exit code instead of exiting lets the figures below still print. Medians of 10 and
// 16 ms give 1.6 and fail; exactly 1.5 passes.
if (ratio > target) process.exitCode = 1;
console.log(`${plies}-ply finished record, ${rounds} rounds, median ms`);
console.log(`rules module replay   ${replayMs.toFixed(2).padStart(7)} ms  baseline`);
console.log(
  `game screen ingestion ${ingestMs.toFixed(2).padStart(7)} ms  ${ratio.toFixed(2)}x baseline (target <= ${target}x: ${ratio <= target ? 'met' : 'MISSED'})`,
);
