/*
 * Checks the total, the rounded percentages and the fixed order of the entries.
 */
import { describe, expect, it } from 'vitest';
import { gameStats } from './profileGameStats';

describe('the statistics of a game type', () => {
  // In the last row 1 of 8 is 12.5 and 7 of 8 is 87.5; both round up, giving 101 together.
  it.each([
    [{ wins: 1, draws: 1, losses: 1 }, 3, [33, 33, 33]],
    [{ wins: 0, draws: 0, losses: 0 }, 0, [0, 0, 0]],
    [{ wins: 1, draws: 0, losses: 7 }, 8, [13, 0, 88]],
  ])('%j: %i games, percentages %j', (stats, games, percents) => {
    const result = gameStats(stats);
    expect(result.games).toBe(games);
    expect(result.entries.map((entry) => entry.percent)).toEqual(percents);
    expect(result.entries.map((entry) => entry.name)).toEqual(['wins', 'draws', 'losses']);
  });
});
