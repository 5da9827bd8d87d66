/*
 * Checks the clock's arithmetic on hand-made records, passing the time in as a number so that
 * nothing waits. White has been on turn since 1000, so a `now` of 11_000 means ten seconds used.
 */
import { describe, expect, it } from 'vitest';
import type { GameRecord } from '@chess/protocol';
import { testPlayer } from '../../test/rules.js';
import { flagAt, isFlagged, passTurn, stopClock } from './clock.js';

/** White on turn since t = 1000, with `white` and `black` as [game clock, move allowance] in ms. */
function record(white: [number, number], black: [number, number], increment = 0, timeTurn = 60_000): GameRecord {
  return {
    id: 'g',
    type: 'blitz',
    time: 180_000,
    increment,
    timeTurn,
    startTime: 0,
    lastTime: 1000,
    finish: false,
    archived: false,
    turn: 'white',
    check: false,
    pieces: {},
    played: [],
    white: testPlayer('w', ...white),
    black: testPlayer('b', ...black),
    maxOfferDraw: 3,
  };
}

describe('the clock', () => {
  it.each([
    ['the move allowance, when it is the shorter', [180_000, 60_000], 61_000],
    ['the game clock, when it is the shorter', [20_000, 60_000], 21_000],
  ] as const)('flags the side to move at the end of %s', (_, white, at) => {
    // The spread turns the readonly tuple of the table into the mutable one `record` takes.
    const game = record([...white], [180_000, 60_000]);
    expect(flagAt(game)).toBe(at);
    // The flag falls on the instant itself, not one millisecond after it.
    expect([isFlagged(game, at - 1), isFlagged(game, at)]).toEqual([false, true]);
  });

  // In the second row 89_000 ms have passed but only the allowance of 60_000 is charged, leaving
  // 120_000.
  it.each([
    ['a part of the allowance', 11_000, { time: 170_000, timeTurn: 50_000 }],
    ['more than the allowance, charging no more than it', 90_000, { time: 120_000, timeTurn: 0 }],
  ])('charges the side to move for %s and restarts its turn', (_, now, charged) => {
    const game = record([180_000, 60_000], [180_000, 60_000]);
    stopClock(game, now);
    expect({ time: game.white.time, timeTurn: game.white.timeTurn, lastTime: game.lastTime }).toEqual({
      ...charged,
      lastTime: now,
    });
  });

  // With the increment, white ends at 180_000 - 10_000 + 2000 = 172_000, and its allowance is
  // refilled to 60_000.
  it.each([
    ['without an increment', 0, [170_000, 60_000], [180_000, 60_000]],
    ['with an increment added to the mover', 2000, [172_000, 60_000], [180_000, 60_000]],
    ['capping the next allowance by a short game clock', 0, [170_000, 60_000], [30_000, 30_000]],
  ] as const)('passes the turn %s', (_, increment, mover, next) => {
    // Black starts with an allowance no row expects, so the test fails unless `passTurn` sets it
    // anew.
    const game = record([180_000, 60_000], [next[0], 45_000], increment);
    passTurn(game, 11_000);
    expect([
      [game.white.time, game.white.timeTurn],
      [game.black.time, game.black.timeTurn],
    ]).toEqual([mover, next]);
  });
});
