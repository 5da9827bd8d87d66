/*
 * Plays short move lists from chosen positions and checks the two verdicts a state carries:
 * `ending`, set once the game is over, and `claimable`, a draw a player may claim while the game
 * goes on. The rows expect at most one of the two to be set. The last table asks whether the
 * material of one colour could still mate.
 */
import type { Color } from '@chess/protocol';
import { describe, expect, it } from 'vitest';
import { serverRules as rules, play, startGame } from '../../test/rules.js';

/**
 * Four half-moves that bring both knights home with the same side to move. The starting position
 * counts as the first occurrence, so two rounds make three occurrences and four rounds make five.
 */
const knightsOut = ['g1f3', 'g8f6', 'f3g1', 'f6g8'];

describe('endings and claims', () => {
  // The position texts set the half-move clock just under a limit: 99 and one quiet rook move make
  // 100, enough to claim, while 149 and one make 150, which ends the game unasked. Mate on that
  // same half-move wins over either draw rule.
  it.each([
    ['checkmate', undefined, ['f2f3', 'e7e5', 'g2g4', 'd8h4'], 'checkmate', null],
    ['stalemate', 'k7/8/2K5/8/8/8/8/1Q6 w - - 0 1', ['b1b6'], 'stalemate', null],
    ['bare kings', '8/8/8/8/8/3k4/1r6/K7 w - - 0 1', ['a1b2'], 'insufficient_material', null],
    ['bishops on one colour', '1b6/8/3k4/8/8/8/1n6/K1B5 w - - 0 1', ['a1b2'], 'insufficient_material', null],
    ['a start without the material to mate', '8/8/8/8/8/3k4/8/KN6 w - - 12 40', [], 'insufficient_material', null],
    ['threefold repetition', undefined, [...knightsOut, ...knightsOut], null, 'threefold_repetition'],
    ['fifty moves', '8/8/8/4k3/8/8/4K3/4R3 w - - 99 80', ['e1a1'], null, 'fifty_moves'],
    ['mate on the hundredth half-move', '7k/8/6K1/8/8/8/8/R7 w - - 99 80', ['a1a8'], 'checkmate', null],
    [
      'a fourth time, still a claim',
      undefined,
      [...knightsOut, ...knightsOut, ...knightsOut],
      null,
      'threefold_repetition',
    ],
    [
      'fivefold repetition',
      undefined,
      [...knightsOut, ...knightsOut, ...knightsOut, ...knightsOut],
      'fivefold_repetition',
      null,
    ],
    ['one half-move short of seventy-five moves', '8/8/8/4k3/8/8/4K3/4R3 w - - 148 100', ['e1a1'], null, 'fifty_moves'],
    ['seventy-five moves', '8/8/8/4k3/8/8/4K3/4R3 w - - 149 100', ['e1a1'], 'seventy_five_moves', null],
    ['mate on the hundred-and-fiftieth half-move', '7k/8/6K1/8/8/8/8/R7 w - - 149 100', ['a1a8'], 'checkmate', null],
  ])('%s', (_case, fen, moves, ending, claimable) => {
    const state = play(rules, startGame(rules, fen), moves);
    expect([state.ending, state.claimable]).toEqual([ending, claimable]);
  });

  // In the castling case the starting board stands after 0, 8 and 12 half-moves, but the rook
  // moves have cost the king-side rights by the eighth, so just two of the three count as the same
  // position.
  it.each([
    ['a position seen twice', undefined, [...knightsOut, ...knightsOut.slice(0, 3)]],
    [
      'a board repeated without the castling rights it had',
      undefined,
      ['g1f3', 'g8f6', 'h1g1', 'h8g8', 'g1h1', 'g8h8', 'f3g1', 'f6g8', 'g1f3', 'g8f6', 'f3g1', 'f6g8'],
    ],
    ['a pawn move on the fiftieth move', '8/8/8/4k3/8/8/P3K3/8 w - - 99 80', ['a2a3']],
    ['a capture on the fiftieth move', '8/8/8/4k3/8/8/r3K3/R7 w - - 99 80', ['a1a2']],
    ['a knight and a pawn against a king', '8/8/3k4/8/8/8/1NP5/K7 w - - 0 1', ['a1b1']],
  ])('nothing for %s', (_case, fen, moves) => {
    const state = play(rules, startGame(rules, fen), moves);
    expect([state.ending, state.claimable]).toEqual([null, null]);
  });

  it('marks check on the side to move', () => {
    // With f7 and g6 empty, the queen on h5 attacks e8 along the diagonal.
    const state = play(rules, startGame(rules), ['e2e4', 'f7f6', 'd1h5']);
    expect([state.turn, state.check]).toEqual(['black', true]);
  });
});

describe('hasMatingMaterial', () => {
  // The colour is the side that would have to mate. Square shades decide the bishop rows: b2 gives
  // 98 + 50 = 148, even and dark, as is a3, while c2 gives 149, odd and light.
  it.each<[string, string, Color, boolean]>([
    ['a lone king', '8/8/3k4/8/8/8/1Q6/K7 w - - 0 1', 'black', false],
    ['a pawn', '8/8/3k4/8/8/8/1P6/K7 w - - 0 1', 'white', true],
    ['a rook', '8/8/3k4/8/8/8/1R6/K7 w - - 0 1', 'white', true],
    ['a knight against a bare king', '8/8/3k4/8/8/8/1N6/K7 w - - 0 1', 'white', false],
    ['a knight against a king and queen', '8/8/3k4/8/3q4/8/1N6/K7 w - - 0 1', 'white', false],
    ['a knight against a king and pawn', '8/8/3k4/3p4/8/8/1N6/K7 w - - 0 1', 'white', true],
    ['two knights', '8/8/3k4/8/8/8/1NN5/K7 w - - 0 1', 'white', true],
    ['knight and bishop', '8/8/3k4/8/8/8/1NB5/K7 w - - 0 1', 'white', true],
    ['bishops on both colours', '8/8/3k4/8/8/8/1BB5/K7 w - - 0 1', 'white', true],
    ['bishops on one colour against a bare king', '8/8/3k4/8/8/B7/1B6/K7 w - - 0 1', 'white', false],
    ['a bishop against a rook', '8/8/3k4/3r4/8/8/1B6/K7 w - - 0 1', 'white', false],
    ['a bishop against a knight', '8/8/3k4/3n4/8/8/1B6/K7 w - - 0 1', 'white', true],
    ['a bishop against a bishop of the other colour', '8/8/3k4/8/8/8/1Bb5/K7 w - - 0 1', 'white', true],
    ['a bishop against a bishop of its colour', '8/8/3k4/8/8/2b5/1B6/K7 w - - 0 1', 'white', false],
  ])('%s', (_case, fen, color, expected) => {
    expect(rules.chess.hasMatingMaterial(startGame(rules, fen), color)).toBe(expected);
  });
});
