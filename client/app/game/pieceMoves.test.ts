/*
 * Plays one scripted game through the rules and checks what positionChange reports between
 * positions cut from it: one move forwards, one move back, and a jump over the whole game.
 */
import { describe, expect, it } from 'vitest';
import { positionChange } from './pieceMoves';
import { runningRecord, type MoveStep } from './testing/records';

const position = (moves: MoveStep[]) => runningRecord(moves).pieces;
/**
 * The order matters: c7-c5 directly before move 5 makes that capture en passant, and moves 6 and
 * 10 clear g8 and f8 so that move 12 can castle.
 */
const game: MoveStep[] = [
  ['e2', 'e4'],
  ['d7', 'd5'],
  ['e4', 'd5'],
  ['c7', 'c5'],
  ['d5', 'c6'],
  ['g8', 'f6'],
  ['c6', 'b7'],
  ['e7', 'e6'],
  ['b7', 'a8', 'queen'],
  ['f8', 'e7'],
  ['f1', 'd3'],
  ['e8', 'g8'],
];
/**
 * Moves count from 1, so step(3) compares the positions after two and after three moves.
 */
const step = (n: number) => positionChange(position(game.slice(0, n - 1)), position(game.slice(0, n)));
const back = (n: number) => positionChange(position(game.slice(0, n)), position(game.slice(0, n - 1)));

describe('positionChange', () => {
  it.each([
    ['a move', step(1), { slides: [{ from: 'e2', to: 'e4' }] }],
    ['a capture', step(3), { slides: [{ from: 'e4', to: 'd5' }], taken: { square: 'd5', piece: 'pawn-black' } }],
    ['en passant', step(5), { slides: [{ from: 'd5', to: 'c6' }], taken: { square: 'c5', piece: 'pawn-black' } }],
    [
      'a promotion with a capture',
      step(9),
      { slides: [{ from: 'b7', to: 'a8' }], taken: { square: 'a8', piece: 'rook-black' } },
    ],
    [
      'castling',
      step(12),
      {
        slides: [
          { from: 'e8', to: 'g8' },
          { from: 'h8', to: 'f8' },
        ],
      },
    ],
    ['a step back through a capture', back(3), { slides: [{ from: 'd5', to: 'e4' }] }],
    ['a step back through a promotion', back(9), { slides: [{ from: 'a8', to: 'b7' }] }],
    ['a jump over several moves', positionChange(position([]), position(game)), { slides: [] }],
    ['no change', positionChange(position(game), position(game)), { slides: [] }],
  ])('%s', (_case, change, expected) => {
    // Slides follow the key order of the later position, so they are sorted by start square;
    // castling then lists e8 before h8.
    expect({ ...change, slides: [...change.slides].sort((a, b) => a.from.localeCompare(b.from)) }).toEqual(expected);
  });
});
