/*
 * Plays single moves on in-memory games and checks what playMove leaves in the record, the rules'
 * state and the draw offer. Each test builds its own live game, and some first replace its state
 * with a position closer to the case. Refusals are checked both by their message and by the game
 * staying as it was.
 */
import { describe, expect, it } from 'vitest';
import { serverRules as rules, play } from '../../test/rules.js';
import { liveGame } from '../../test/liveGames.js';
import { playMove, type Move } from './playMove.js';

/**
 * The promotion key is left out when not given, as a plain move carries none.
 */
const move = (text: string, promotion?: Move['promotion']): Move => ({
  id: 'g',
  start: text.slice(0, 2),
  end: text.slice(2, 4),
  ...(promotion && { promotion }),
});

// White's pawn on b7, one step from promotion, white to move.
const promotionFen = '4k3/1P6/8/8/8/8/8/4K3 w - - 0 1';

describe('playing a move', () => {
  it('passes the turn, charging the mover the time since the turn began and adding the increment', () => {
    const game = liveGame(rules, 1000, 2);
    const state = playMove(rules, game, 'white', move('e2e4'), 12_000);
    expect(state.turn).toBe('black');
    // The turn began at 1000, so white is charged 12,000 - 1000 = 11,000 ms and gets 2 seconds
    // back: 171,000 ms remain. Black's clock is untouched.
    expect(game.record).toMatchObject({
      turn: 'black',
      check: false,
      lastTime: 12_000,
      played: [{ start: 'e2', end: 'e4', notation: 'e4', time: 12_000 }],
      white: { time: 180_000 - 11_000 + 2000, timeTurn: 60_000 },
      black: { time: 180_000, timeTurn: 60_000 },
    });
    // toMatchObject passes over extra keys, so the missing promotion needs a check of its own.
    expect(game.record.played[0]).not.toHaveProperty('promotion');
  });

  it('records the promotion piece and the check it gives', () => {
    const game = liveGame(rules);
    game.state = rules.game.newGame('g', game.record.white, game.record.black, 'blitz', promotionFen);
    playMove(rules, game, 'white', move('b7b8', 'queen'), 5000);
    expect(game.record.check).toBe(true);
    // From b8 the queen sees along the empty c8 and d8 to the king on e8, hence the plus sign.
    expect(game.record.played).toEqual([{ start: 'b7', end: 'b8', promotion: 'queen', notation: 'b8=Q+', time: 5000 }]);
  });

  // The first two fail on the piece found at the start square, the third when the rules throw, and
  // the last because a promotion is named where none is due.
  it.each([
    ['of a piece of the other side', 'black', move('e2e4'), 'illegal move'],
    ['from an empty square', 'white', move('e4e5'), 'illegal move'],
    ['the rules forbid', 'white', move('e2e5'), 'illegal move'],
    ['naming a promotion on a plain move', 'white', move('e2e4', 'queen'), 'illegal move'],
  ] as const)('refuses a move %s and changes nothing', (_, color, refused, reason) => {
    const game = liveGame(rules);
    // A deep copy is needed: a move rewrites the state in place, so a plain reference would
    // compare the game with itself.
    const before = structuredClone({ record: game.record, state: game.state });
    expect(() => playMove(rules, game, color, refused, 5000)).toThrow(reason);
    expect({ record: game.record, state: game.state }).toEqual(before);
  });

  it('refuses a promotion without the piece', () => {
    const game = liveGame(rules);
    game.state = rules.game.newGame('g', game.record.white, game.record.black, 'blitz', promotionFen);
    expect(() => playMove(rules, game, 'white', move('b7b8'), 5000)).toThrow('promotion piece missing');
    expect(game.record.played).toEqual([]);
  });

  // White moves in both cases: black's offer is cleared as the opponent's, while white's own stays
  // and leaves black's possibleDraw true.
  it.each([
    ['lapses when the other side moves', 'black', null, [false, false]],
    ['stands when its own side moves', 'white', 'white', [true, false]],
  ] as const)('a draw offer %s', (_, offeredBy, after, blackFlags) => {
    const game = liveGame(rules);
    game.drawOffer = offeredBy;
    playMove(rules, game, 'white', move('e2e4'), 5000);
    expect(game.drawOffer).toBe(after);
    expect([game.record.black.possibleDraw, game.record.black.hasOfferDraw]).toEqual(blackFlags);
  });

  it('offers the side to move the claim its position allows', () => {
    const game = liveGame(rules);
    // Knights out and back twice: the start position comes round a third time with white to move.
    game.state = play(rules, game.state, ['g1f3', 'g8f6', 'f3g1', 'f6g8', 'g1f3', 'g8f6', 'f3g1']);
    // Seven half-moves are already played and this is the eighth; the start position stood after
    // 0, 4 and 8.
    playMove(rules, game, 'black', move('f6g8'), 5000);
    expect(game.state.claimable).toBe('threefold_repetition');
    expect([game.record.white.possibleDraw, game.record.black.possibleDraw]).toEqual([true, false]);
  });
});
