/*
 * Feeds typed texts to typedMove against positions played through the rules, and compares the move
 * found or the reason for refusing it. The positions offer several pieces for one square, so the
 * cases show which part of the text decides between them.
 */
import { describe, expect, it } from 'vitest';
import { typedMove } from './typedMove';
import { runningRecord, toPromotion as promotion, type MoveStep } from './testing/records';

// White to move, free to castle short, with a pawn, a knight and a bishop able to take on d5.
const position: MoveStep[] = [
  ['e2', 'e4'],
  ['d7', 'd5'],
  ['b1', 'c3'],
  ['a7', 'a6'],
  ['f1', 'c4'],
  ['a6', 'a5'],
  ['g1', 'f3'],
  ['a5', 'a4'],
];
// Knights on c3 and g1, both able to reach e2.
const twoKnights = position.slice(0, 4);
describe('typedMove', () => {
  // Pawn, knight and bishop can all take on d5, so the letter or file must choose. "Nf3-e5" fails
  // because a hyphen is read only between two bare squares, as in "f3-e5". Castling long is
  // illegal while the queen and bishop still stand on d1 and c1.
  it.each([
    ['e5', position, { start: 'e4', end: 'e5' }],
    ['exd5', position, { start: 'e4', end: 'd5' }],
    ['Bxd5+', position, { start: 'c4', end: 'd5' }],
    ['Nb5', position, { start: 'c3', end: 'b5' }],
    ['Nfd4', position, { start: 'f3', end: 'd4' }],
    ['O-O', position, { start: 'e1', end: 'g1' }],
    ['0-0', position, { start: 'e1', end: 'g1' }],
    ['e4d5', position, { start: 'e4', end: 'd5' }],
    ['  Nf3-e5  ', position, { error: 'illegal' }],
    ['f3e5', position, { start: 'f3', end: 'e5' }],
    ['cxd8=N', promotion, { start: 'c7', end: 'd8', promotion: 'knight' }],
    ['cxb8', promotion, { start: 'c7', end: 'b8', promotion: 'queen' }],
    ['c7d8r', promotion, { start: 'c7', end: 'd8', promotion: 'rook' }],
    ['Ne2', twoKnights, { error: 'ambiguous' }],
    ['Nge2', twoKnights, { start: 'g1', end: 'e2' }],
    ['O-O-O', position, { error: 'illegal' }],
    ['Ke3', position, { error: 'illegal' }],
    ['e6', position, { error: 'illegal' }],
    ['hello', position, { error: 'illegal' }],
    ['', position, { error: 'illegal' }],
  ] as const)('reads %j', (text, moves, expected) => {
    const move = typedMove(runningRecord([...moves]), text);
    // A found move also carries the record's id, g1; an error comes back alone.
    expect(move).toEqual('error' in expected ? expected : { id: 'g1', ...expected });
  });
});
