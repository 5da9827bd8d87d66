/*
 * Checks the in-memory limiter with a clock that the tests set by hand, so that the edges of the
 * window are hit exactly.
 */
import { describe, expect, it } from 'vitest';
import { memoryLimits } from './limiter.js';

describe('limits by key', () => {
  it('counts each key on its own within a sliding window', () => {
    let t = 0;
    const limits = memoryLimits({ limit: 2, windowMs: 1000 }, () => t);
    expect([limits.take('a'), limits.take('a'), limits.take('a'), limits.take('b')]).toEqual([true, true, false, true]);
    // The window reaches back to -1, so the takes at 0 still count.
    t = 999;
    expect(limits.take('a')).toBe(false);
    t = 1000;
    // Both of a's takes were at 0 and have left the window; the refused ones never counted.
    expect([limits.take('a'), limits.take('a'), limits.take('a')]).toEqual([true, true, false]);
  });

  it('forgets nothing that is still within the window when it sweeps', () => {
    let t = 0;
    const limits = memoryLimits({ limit: 1, windowMs: 1000 }, () => t);
    limits.take('old');
    t = 600;
    limits.take('recent');
    // 1,200 ms since creation triggers the sweep: stamps up to 200 expire, so `old` (0) goes and
    // `recent` (600) stays.
    t = 1200;
    limits.take('other');
    expect([limits.take('recent'), limits.take('old')]).toEqual([false, true]);
  });
});
