/*
 * Tests the rating arithmetic and the game options through the built bundle, so the numbers
 * checked are those its clients get. `getElo` gives an expected score between two ratings, and
 * `getPoints` turns a result into a whole-number change.
 */
import type { PublishedRules } from '@chess/protocol';
import { beforeAll, describe, expect, it } from 'vitest';
import { loadBuiltRules } from '../../test/rules.js';

let rules: PublishedRules;
beforeAll(async () => {
  ({ rules } = await loadBuiltRules());
});

describe('getElo', () => {
  it.each([
    [1500, 1500],
    [1500, 1700],
    [2400, 1200],
    [1234.5, 1876],
  ])('of %d and %d adds up to one with its mirror', (a, b) => {
    expect(rules.game.getElo(a, b) + rules.game.getElo(b, a)).toBeCloseTo(1, 12);
  });

  it('favours the higher rating', () => {
    expect(rules.game.getElo(1500, 1500)).toBe(0.5);
    // A lead of 400 points means odds of ten to one, hence 10/11.
    expect(rules.game.getElo(1900, 1500)).toBeCloseTo(10 / 11, 12);
  });
});

describe('getPoints', () => {
  // The numbers are points, opponent's points, score, games played and expected change. The win
  // rows between equals fit a factor times (1 - 0.5): 40 for a new player gives 20, 20 after
  // thirty games gives 10, and 10 for a strong player gives 5. The last two rows show that a win
  // or loss moves at least one point, even where rounding would leave zero.
  it.each([
    ['a win between equals, new player', 1500, 1500, 1, 0, 20],
    ['a loss between equals, new player', 1500, 1500, 0, 0, -20],
    ['a draw between equals', 1500, 1500, 0.5, 0, 0],
    ['a win after thirty games', 1500, 1500, 1, 30, 10],
    ['a win of a strong player', 2400, 2400, 1, 100, 5],
    ['a draw with a stronger player', 1500, 1900, 0.5, 100, 8],
    ['a draw with a weaker player', 1900, 1500, 0.5, 100, -8],
    ['an expected win', 2500, 1000, 1, 100, 1],
    ['an unexpected loss', 1000, 2500, 0, 100, -1],
  ])('for %s', (_case, points, opponent, score, countGame, change) => {
    expect(rules.game.getPoints(points, opponent, score, countGame)).toBe(change);
  });

  it('returns whole numbers', () => {
    for (const opponent of [1000, 1333, 1517, 1780, 2222]) {
      for (const score of [0, 0.5, 1])
        expect(Number.isInteger(rules.game.getPoints(1500, opponent, score, 12))).toBe(true);
    }
  });
});

describe('game options', () => {
  it('offer blitz and rapid controls whose move allowance fits the game time', () => {
    const { games, colors, pointsMin, pointsMax } = rules.chess.game.options;
    const controls = Object.values(games);
    expect(games[0]).toBeDefined();
    expect(controls.filter((control) => control.type === 'blitz').length).toBeGreaterThanOrEqual(4);
    expect(controls.filter((control) => control.type === 'rapid').length).toBeGreaterThanOrEqual(4);
    // A move allowance longer than the whole game time could never run out first.
    for (const control of controls) {
      expect(control.timeTurn).toBeGreaterThan(0);
      expect(control.timeTurn).toBeLessThanOrEqual(control.time);
    }
    expect(colors).toEqual(['white', 'black']);
    expect(Number.isInteger(pointsMin) && Number.isInteger(pointsMax) && pointsMin < pointsMax).toBe(true);
  });
});
