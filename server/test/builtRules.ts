import type { GamePlayer, PromotionPiece, RulesModule, RulesState } from '@chess/protocol';
import { execFileSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';

const serverRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');
export const builtFile = path.join(serverRoot, 'dist/chess-rules.js');

/** Builds the published bundle (one build at a time across the tree) and loads it as a page would. */
export async function loadBuiltRules(): Promise<{ rules: RulesModule; text: string }> {
  execFileSync('flock', ['/tmp/build.lock', process.execPath, '--import', 'tsx', 'src/rules/build.ts'], {
    cwd: serverRoot,
    stdio: 'pipe',
  });
  const text = readFileSync(builtFile, 'utf8');
  const rules = (await import(/* @vite-ignore */ pathToFileURL(builtFile).href)) as RulesModule;
  return { rules, text };
}

/** Promotion pieces by the letter that move texts use. */
export const promotionNames: Record<string, PromotionPiece> = { q: 'queen', r: 'rook', b: 'bishop', n: 'knight' };

function player(uid: string): GamePlayer {
  return {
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
  };
}

/** A blitz game between two test players, from the usual position or from `fen`. */
export function startGame(rules: RulesModule, fen?: string): RulesState {
  return rules.game.newGame('g1', player('w1'), player('b1'), 'blitz', fen);
}

/** Plays moves written as "e2e4" or "e7e8q" one after the other. */
export function play(rules: RulesModule, state: RulesState, moves: string[]): RulesState {
  return moves.reduce(
    (current, move) => rules.chess.engine(current, move.slice(0, 2), move.slice(2, 4), promotionNames[move[4]]),
    state,
  );
}
