import type { GamePlayer, PromotionPiece, PublishedRules, RulesModule, RulesState } from '@chess/protocol';
import { execFileSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { chess, game } from '../src/rules/index.js';

const serverRoot = path.resolve(path.dirname(fileURLToPath(import.meta.url)), '..');

/** The rules as the server applies them, from the sources its build bundles. */
export const serverRules: RulesModule = { chess, game };

/**
 * Builds the module that the server publishes for its clients and loads it as a page would. Each test
 * process builds into a folder of its own: a build into the server's dist would change files under
 * servers that other tests are running on it.
 */
export async function loadBuiltRules(): Promise<{ rules: PublishedRules; text: string }> {
  const builtFile = path.join(mkdtempSync(path.join(tmpdir(), 'chess-rules-')), 'chess-rules.js');
  execFileSync(process.execPath, ['--import', 'tsx', 'src/rules/build.ts', builtFile], {
    cwd: serverRoot,
    stdio: 'pipe',
  });
  const text = readFileSync(builtFile, 'utf8');
  const rules = (await import(/* @vite-ignore */ pathToFileURL(builtFile).href)) as PublishedRules;
  rmSync(path.dirname(builtFile), { recursive: true, force: true });
  return { rules, text };
}

/** Promotion pieces by the letter that move texts use. */
export const promotionNames: Record<string, PromotionPiece> = { q: 'queen', r: 'rook', b: 'bishop', n: 'knight' };

/** A test player with `time` on its game clock and `timeTurn` for a move, in ms. */
export function testPlayer(uid: string, time = 0, timeTurn = 0): GamePlayer {
  return {
    uid,
    name: uid,
    avatar: '',
    points: 1500,
    countGame: 0,
    ranking: 0,
    time,
    timeTurn,
    offerDraw: 0,
    possibleDraw: false,
  };
}

/** A blitz game between two test players, from the usual position or from `fen`. */
export function startGame(rules: RulesModule, fen?: string): RulesState {
  return rules.game.newGame('g1', testPlayer('w1'), testPlayer('b1'), 'blitz', fen);
}

/** Plays moves written as "e2e4" or "e7e8q" one after the other. */
export function play(rules: RulesModule, state: RulesState, moves: string[]): RulesState {
  return moves.reduce(
    (current, move) => rules.chess.engine(current, move.slice(0, 2), move.slice(2, 4), promotionNames[move[4]]),
    state,
  );
}
