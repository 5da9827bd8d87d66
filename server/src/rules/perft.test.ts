/*
 * Counts the positions reachable in a fixed number of half-moves and compares the totals with
 * known ones. A move wrongly listed, missed or applied anywhere in the tree tends to shift the
 * total, so `moves` and `engine` are tested together.
 */
import type { PromotionPiece, RulesState } from '@chess/protocol';
import { describe, expect, it } from 'vitest';
import { serverRules as rules, startGame } from '../../test/rules.js';

const promotions: PromotionPiece[] = ['queen', 'rook', 'bishop', 'knight'];

/** Leaves of the move tree, walked through the targets the module lists and the states `engine` makes. */
function perft(state: RulesState, depth: number): number {
  let leaves = 0;
  for (const [start, { deplace, capture }] of Object.entries(rules.chess.moves(state))) {
    const promoting = state.pieces[start].name === 'pawn';
    for (const end of [...deplace, ...capture]) {
      const choices = promoting && (end[1] === '8' || end[1] === '1') ? promotions : [undefined];
      for (const promotion of choices) {
        // At depth 1 the listed moves are counted without being made: the starting position gives
        // 16 pawn and 4 knight moves, 20. `depth` must therefore start at 1 or more, or the
        // recursion would run past its end.
        leaves += depth === 1 ? 1 : perft(rules.chess.engine(state, start, end, promotion), depth - 1);
      }
    }
  }
  return leaves;
}

describe('perft through moves and engine', () => {
  it.each([
    ['start', undefined, 4, 197281],
    ['kiwipete', 'r3k2r/p1ppqpb1/bn2pnp1/3PN3/1p2P3/2N2Q1p/PPPBBPPP/R3K2R w KQkq - 0 1', 3, 97862],
    ['en passant pins', '8/2p5/3p4/KP5r/1R3p1k/8/4P1P1/8 w - - 0 1', 4, 43238],
    ['promotions', 'r3k2r/Pppp1ppp/1b3nbN/nP6/BBP1P3/q4N2/Pp1P2PP/R2Q1RK1 w kq - 0 1', 3, 9467],
    ['checks and promotions', 'rnbq1k1r/pp1Pbppp/2p5/8/2B5/8/PPP1NnPP/RNBQK2R w KQ - 1 8', 3, 62379],
  ])('%s position', (_name, fen, depth, leaves) => {
    expect(perft(startGame(rules, fen), depth)).toBe(leaves);
  });
});
