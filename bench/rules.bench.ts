import type { GamePlayer, PromotionPiece, RulesModule, RulesState } from '@chess/protocol';
import { Chess } from 'chess.js';
import { existsSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

interface Ply {
  from: string;
  to: string;
  promotion?: 'q' | 'r' | 'b' | 'n';
}

const plies = 300;
const rounds = 200;
const bundle = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '../server/dist/chess-rules.js');
if (!existsSync(bundle)) throw new Error('Build the rules bundle first: npm run build -w server');
const rules = (await import(pathToFileURL(bundle).href)) as RulesModule;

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

const names: Record<string, PromotionPiece> = { q: 'queen', r: 'rook', b: 'bishop', n: 'knight' };
const player = (uid: string): GamePlayer => ({
  uid,
  name: uid,
  avatar: '',
  points: 1500,
  countGame: 0,
  ranking: 0,
  time: 0,
  timeTurn: 0,
  offerDraw: 0,
  possibleDraw: false,
});
const white = player('w');
const black = player('b');

function chessJsReplay(): void {
  const chess = new Chess();
  for (const ply of longest) chess.move(ply);
}

function engineReplay(withTargets: boolean): RulesState {
  let state = rules.game.newGame('bench', white, black, 'blitz');
  for (const ply of longest) {
    state = rules.chess.engine(state, ply.from, ply.to, ply.promotion && names[ply.promotion]);
    if (withTargets) rules.chess.moves(state);
  }
  return state;
}

const contenders: [string, () => unknown][] = [
  ['chess.js move() replay', chessJsReplay],
  ['engine replay', () => engineReplay(false)],
  ['engine + moves replay', () => engineReplay(true)],
];
const samples = contenders.map((): number[] => []);
// Interleaved rounds, so that a slow spell of the machine weighs on all three alike.
for (let round = 0; round < rounds + 20; round++) {
  contenders.forEach(([, replay], index) => {
    const start = performance.now();
    replay();
    if (round >= 20) samples[index].push(performance.now() - start);
  });
}

const median = (values: number[]) => [...values].sort((a, b) => a - b)[values.length >> 1];
const baseline = median(samples[0]);
const targets = [null, 1.2, 1.5];
console.log(`${longest.length}-ply game, ${rounds} rounds, median ms per replay`);
contenders.forEach(([name], index) => {
  const ms = median(samples[index]);
  const target = targets[index];
  const ratio = ms / baseline;
  const verdict =
    target === null
      ? 'baseline'
      : `${ratio.toFixed(2)}x baseline (target <= ${target}x: ${ratio <= target ? 'met' : 'MISSED'})`;
  console.log(
    `${name.padEnd(24)} ${ms.toFixed(2).padStart(7)} ms  ${((ms * 1000) / longest.length).toFixed(1).padStart(6)} us/ply  ${verdict}`,
  );
});
