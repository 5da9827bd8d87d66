/*
 * Checks the lists of ratings that `minChoices` and `maxChoices` offer on a grid of 100 counted
 * from the low bound. Each function also takes the opposite bound already chosen and trims its
 * list by it.
 */
import { describe, expect, it } from 'vitest';
import { maxChoices, minChoices } from './ratingWindow';

describe('rating window choices', () => {
  it('offers full lists of (high - low) / 100 values when nothing is chosen', () => {
    expect(minChoices(1000, 1500, null)).toEqual([1000, 1100, 1200, 1300, 1400]);
    expect(maxChoices(1000, 1500, null)).toEqual([1100, 1200, 1300, 1400, 1500]);
  });

  it('stops on the last step inside the bounds when they are off the grid', () => {
    // 1200 is still below 1250, but the next maximum, 1300, would pass it, so an off-grid high
    // bound is not offered itself.
    expect(minChoices(1000, 1250, null)).toEqual([1000, 1100, 1200]);
    expect(maxChoices(1000, 1250, null)).toEqual([1100, 1200]);
  });

  it.each([
    [1200, [1300, 1400, 1500]],
    [1400, [1500]],
    [null, [1100, 1200, 1300, 1400, 1500]],
  ])('a minimum of %j leaves the maxima above it', (min, expected) => {
    expect(maxChoices(1000, 1500, min)).toEqual(expected);
  });

  it.each([
    [1300, [1000, 1100, 1200]],
    [1100, [1000]],
    [null, [1000, 1100, 1200, 1300, 1400]],
  ])('a maximum of %j leaves the minima below it', (max, expected) => {
    expect(minChoices(1000, 1500, max)).toEqual(expected);
  });

  it('counts a minimum of 0 as no minimum', () => {
    expect(maxChoices(0, 300, 0)).toEqual([100, 200, 300]);
    // Taken as a real maximum, 0 would empty this list, since no value from 0 up is below it.
    expect(minChoices(0, 300, 0)).toEqual([0, 100, 200]);
  });
});
