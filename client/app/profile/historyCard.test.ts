/*
 * Checks the pure helpers behind a history card: the printed result, the tone for one player, and
 * the time control text.
 */
import { describe, expect, it } from 'vitest';
import { runningRecord } from '../game/testing/records';
import { resultTone, scorePrint, timeControlOf } from './historyCard';

describe('a history card', () => {
  it.each([
    [1, '1-0'],
    [0, '½-½'],
    [2, '0-1'],
    [null, '?-?'],
  ] as const)('prints the result %j as %s', (result, print) => {
    expect(scorePrint(result)).toBe(print);
  });

  it.each([
    ['w', 'white', 'win'],
    ['b', 'white', 'loss'],
    ['b', null, undefined],
    ['someone else', 'white', undefined],
  ] as const)('shows the game of %s won by %s as %s', (uid, winner, tone) => {
    const game = runningRecord();
    const side = (isWinner: boolean) => ({ isWinner, resultPoints: 0 });
    // Black never wins in these rows, so "b" loses only through white's star, while a null winner
    // passes no results at all and yields no tone even for a player of the game.
    const results = winner === null ? undefined : { white: side(winner === 'white'), black: side(false) };
    expect(resultTone(game, results, uid)).toBe(tone);
  });

  it('writes the time control in minutes and seconds', () => {
    expect(timeControlOf(runningRecord([], { time: 180_000, increment: 2000 }))).toBe('3 + 2');
  });
});
