import type { RulesState } from '@chess/protocol';
import { Chess } from 'chess.js';
import { squareNames, type Board } from '../server/src/rules/board.js';
import { promotionNames, serverRules as rules, startGame } from '../server/test/rules.js';

interface Ply {
  from: string;
  to: string;
  promotion?: 'q' | 'r' | 'b' | 'n';
}

const plies = 300;
const rounds = 200;

/** Small seeded generator, so that every run plays the same game. */
function random(seed: number): () => number {
  return () => {
    seed = (seed + 0x6d2b79f5) | 0;
    let t = Math.imul(seed ^ (seed >>> 15), 1 | seed);
    t = (t + Math.imul(t ^ (t >>> 7), 61 | t)) ^ t;
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

/** Random legal moves that never end the game; pawns move when the fifty-move count grows long. */
function longGame(seed: number): Ply[] | null {
  const next = random(seed);
  const chess = new Chess();
  const game: Ply[] = [];
  while (game.length < plies) {
    const moves = chess.moves({ verbose: true });
    const pawnMoves = moves.filter((move) => move.piece === 'p');
    const pool = chess.moveNumber() > 10 && pawnMoves.length > 0 && next() < 0.3 ? pawnMoves : moves;
    const tries = [...pool].sort(() => next() - 0.5);
    const move = tries.find((candidate) => {
      chess.move(candidate);
      const ends = chess.isGameOver();
      chess.undo();
      return !ends;
    });
    if (!move) return null;
    chess.move(move);
    game.push({ from: move.from, to: move.to, promotion: move.promotion as Ply['promotion'] });
  }
  return game;
}

let game: Ply[] | null = null;
for (let seed = 1; !game; seed++) game = longGame(seed);
const longest = game;

function chessJsReplay(): string {
  const chess = new Chess();
  for (const ply of longest) chess.move(ply);
  return chess.fen();
}

/** The least a replay costs in chess.js: its own legal moves of the piece that moves and its make; no notation. */
function chessJsFloor(): string {
  const chess = new Chess();
  const board = chess as unknown as Board;
  for (const ply of longest) {
    const move = board
      ._moves({ square: ply.from })
      .find((candidate) => squareNames[candidate.to] === ply.to && candidate.promotion === ply.promotion);
    board._makeMove(move!);
  }
  return chess.fen();
}

function engineReplay(withTargets: boolean): RulesState {
  let state = startGame(rules);
  for (const ply of longest) {
    state = rules.chess.engine(state, ply.from, ply.to, ply.promotion && promotionNames[ply.promotion]);
    if (withTargets) rules.chess.moves(state);
  }
  return state;
}

const finalPosition = chessJsReplay();
if (engineReplay(false).fen !== finalPosition || chessJsFloor() !== finalPosition)
  throw new Error('engine and chess.js disagree on the final position');

/** Each engine replay has its most against chess.js's move(); the floor is reported beside it. */
const contenders: [string, () => unknown, number | null][] = [
  ['chess.js move() replay', chessJsReplay, null],
  ['chess.js _moves + _makeMove', chessJsFloor, null],
  ['engine replay', () => engineReplay(false), 1.2],
  ['engine + moves replay', () => engineReplay(true), 1.5],
];
const samples = contenders.map((): number[] => []);
// Interleaved rounds in an order that turns each round, so that a slow spell of the machine weighs on all alike;
// the first rounds warm the code up and are dropped.
for (let round = 0; round < rounds + 20; round++) {
  const order = contenders.map((_, index) => index);
  if (round % 2 === 1) order.reverse();
  for (const index of order) {
    const start = performance.now();
    contenders[index][1]();
    if (round >= 20) samples[index].push(performance.now() - start);
  }
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[values.length >> 1];
const [moveMs, floorMs] = [median(samples[0]), median(samples[1])];
console.log(`${longest.length}-ply game, ${rounds} rounds, median ms per replay`);
contenders.forEach(([name, , target], index) => {
  const ms = median(samples[index]);
  const ratio = ms / moveMs;
  if (target !== null && ratio > target) process.exitCode = 1;
  const verdict =
    index < 2
      ? index === 0
        ? 'baseline'
        : `floor, ${ratio.toFixed(2)}x baseline`
      : `${ratio.toFixed(2)}x baseline (target <= ${target}x: ${ratio <= target! ? 'met' : 'MISSED'}), ${(ms / floorMs).toFixed(2)}x floor`;
  console.log(
    `${name.padEnd(28)} ${ms.toFixed(2).padStart(7)} ms  ${((ms * 1000) / longest.length).toFixed(1).padStart(6)} us/ply  ${verdict}`,
  );
});
