/*
 * Uses the chess library as the reference for notation. For each position, the targets listed by
 * `moves` are played through `engine`, and the resulting text, check and mate signs included, must
 * equal the library's.
 */
import { Chess } from 'chess.js';
import { expect, it } from 'vitest';
import { serverRules as rules, promotionNames, startGame } from '../../test/rules.js';

// Rivals on ranks, files and both, pins, discovered and double checks, mates, castlings, en passant, promotions.
const positions = [
  'r3k2r/p1ppqpb1/bn2pnp1/3PN3/1p2P3/2N2Q1p/PPPBBPPP/R3K2R w KQkq - 0 1',
  'r3k2r/Pppp1ppp/1b3nbN/nP6/BBP1P3/q4N2/Pp1P2PP/R2Q1RK1 w kq - 0 1',
  'k7/8/8/8/Q7/8/8/Q2Q3K w - - 0 1',
  'k7/8/8/R7/8/8/8/R6K w - - 0 1',
  '1k6/8/8/3N1N2/8/3N1N2/8/K7 w - - 0 1',
  '4k3/8/8/8/4n3/8/3R1R2/4K3 b - - 0 1',
  '3k4/8/8/KPp4r/8/8/8/8 w - c6 0 1',
  '6k1/5ppp/8/8/8/8/1Q6/R3K3 w Q - 0 1',
  'r1bqkbnr/ppp2ppp/2n5/1B1pP3/4P3/8/PPPP2PP/RNBQK1NR b KQkq - 2 4',
  '2k5/1P6/8/8/8/8/8/K7 w - - 0 1',
];

it.each(positions)('writes every move from %s as the library does', (fen) => {
  const state = startGame(rules, fen);
  for (const [start, { deplace, capture }] of Object.entries(rules.chess.moves(state))) {
    for (const end of [...deplace, ...capture]) {
      const promoting = state.pieces[start].name === 'pawn' && (end[1] === '8' || end[1] === '1');
      // `moves` lists a promotion square once, so the four pieces are tried here; other moves are
      // played once without a piece.
      for (const letter of promoting ? ['q', 'r', 'b', 'n'] : [undefined]) {
        // A fresh board each time, because the library's `move` changes the board it is called on.
        const expected = new Chess(fen).move({ from: start, to: end, promotion: letter }).san;
        expect(
          rules.chess.engine(state, start, end, letter === undefined ? undefined : promotionNames[letter]).notation,
        ).toBe(expected);
      }
    }
  }
});
