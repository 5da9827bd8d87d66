/*
 * Checks that a one-digit number gains a leading zero and longer ones stay unchanged.
 */
import { describe, expect, it } from 'vitest';
import { sprintf } from './utils';

describe('sprintf', () => {
  it.each([
    [0, '00'],
    [5, '05'],
    [9, '09'],
    [10, '10'],
    [12, '12'],
    [123, '123'],
  ])('%s gives %s', (value, text) => {
    expect(sprintf(value)).toBe(text);
  });
});
