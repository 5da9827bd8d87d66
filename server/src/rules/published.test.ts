/*
 * Checks the built bundle against the server's rules, which serve as the reference. Scripted and
 * random games are generated as move lists, then replayed through both engines side by side, and
 * pieces and turn must agree at each position. The bundle is also checked for being self-contained
 * and for giving the same options and rating results.
 */
import type { PromotionPiece, PublishedRules, ReplayState, RulesState, Square } from '@chess/protocol';
import { promotes } from '@chess/protocol';
import { beforeAll, describe, expect, it } from 'vitest';
import { loadBuiltRules, promotionNames, serverRules, testPlayer } from '../../test/rules.js';

let published: PublishedRules;
let bundle: string;
// This runs after the tables of `it.each` have been evaluated, so code that builds rows, such as
// `randomGame`, must use `serverRules` and cannot use `published`.
beforeAll(async () => {
  ({ rules: published, text: bundle } = await loadBuiltRules());
});

type Move = [Square, Square, PromotionPiece?];

/** Both sides castling each way, en passant by each side, two promotions and a piece named for a knight's move. */
const specialMoves: Move[] = ['e2e4', 'd7d5', 'e4e5', 'f7f5', 'e5f6', 'd5d4', 'c2c4', 'd4c3', 'g1f3q', 'b8c6']
  .concat(['f1e2', 'c8e6', 'e1g1', 'd8d6', 'f6g7', 'e8c8', 'g7h8q', 'c3b2', 'd2d3', 'b2a1r', 'h8g8', 'e6g8'])
  .map((text) => [text.slice(0, 2), text.slice(2, 4), promotionNames[text[4]]]);

/** Seeded random legal moves through the server's own targets, promotions to any piece. */
function randomGame(seed: number, plies: number): Move[] {
  let next = seed;
  const pick = <T>(list: T[]): T => {
    // The same seed gives the same game, so a failure can be repeated. Seed 1 gives 1103515245 +
    // 12345 = 1103527590, below 2 ** 31; with ten movable pieces at the start that picks index 0.
    next = (next * 1103515245 + 12345) % 2 ** 31;
    return list[next % list.length];
  };
  const moves: Move[] = [];
  let state = serverRules.game.newGame('g', testPlayer('w'), testPlayer('b'), 'blitz');
  while (moves.length < plies && !state.ending) {
    // Pieces without a target are listed too and must be dropped: picking from an empty list would
    // give undefined as the end square.
    const [start, { deplace, capture }] = pick(
      Object.entries(serverRules.chess.moves(state)).filter(([, t]) => t.deplace.length + t.capture.length > 0),
    );
    const end = pick([...deplace, ...capture]);
    const move: Move = [start, end];
    // `engine` throws on a promoting move without a piece, so one is drawn here.
    if (promotes(state.pieces[start].name, end)) move.push(pick<PromotionPiece>(['queen', 'rook', 'bishop', 'knight']));
    moves.push(move);
    state = serverRules.chess.engine(state, ...move);
  }
  return moves;
}

/** Every position of `moves` as the server's engine and as the published module reach it. */
function bothReplays(moves: Move[]): { server: RulesState[]; replay: ReplayState[] } {
  // Both lists begin with the starting position, so index n is the position after n moves in each.
  const server = [serverRules.game.newGame('g', testPlayer('w'), testPlayer('b'), 'rapid')];
  const replay = [published.game.newGame('g', testPlayer('w'), testPlayer('b'), 'rapid')];
  for (const move of moves) {
    server.push(serverRules.chess.engine(server.at(-1)!, ...move));
    replay.push(published.chess.engine(replay.at(-1)!, ...move));
  }
  return { server, replay };
}

describe('the published module', () => {
  it('is one module without imports with the roots its clients read', () => {
    // Matches static and dynamic imports, re-exports and `require(` calls, allowing for spaces
    // that minifying removes.
    expect(bundle).not.toMatch(/\bimport\s*[\w{*("'`]|\bfrom\s*["'`]|\brequire\(/);
    expect(Object.keys(published).sort()).toEqual(['chess', 'game']);
    expect(published.chess.game.options).toEqual(serverRules.chess.game.options);
    expect(published.game.getPoints(1500, 1700, 1, 40)).toBe(serverRules.game.getPoints(1500, 1700, 1, 40));
    expect(published.game.getElo(1500, 1700)).toBe(serverRules.game.getElo(1500, 1700));
  });

  // 400 is an upper bound in half-moves; a random game stops sooner if it reaches an ending.
  it.each<[string, Move[]]>([
    ['castlings, en passant and promotions', specialMoves],
    ...[1, 2, 3, 4, 5, 6].map((seed): [string, Move[]] => [`random game ${seed}`, randomGame(seed, 400)]),
  ])('replays %s to the server’s positions, every earlier one kept', (_name, moves) => {
    const { server, replay } = bothReplays(moves);
    // Compared once all are made, so that a move that changed an earlier state shows.
    replay.forEach((state, index) => {
      expect(state.pieces).toEqual(server[index].pieces);
      expect(state.turn).toBe(server[index].turn);
    });
  });

  it('throws on a move from an empty square', () => {
    const start = published.game.newGame('g', testPlayer('w'), testPlayer('b'), 'blitz');
    expect(() => published.chess.engine(start, 'e3', 'e4')).toThrow();
  });
});
