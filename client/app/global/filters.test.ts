/*
 * Checks the sign put before rating changes and the date and time shown for a timestamp.
 */
import { describe, expect, it } from 'vitest';
import { localeDateTime, relativeNumber } from './filters';

describe('filters', () => {
  it.each([
    [12, '+12'],
    [0, '0'],
    [-7, '-7'],
  ])('relativeNumber(%s) is %s', (value, text) => {
    expect(relativeNumber(value)).toBe(text);
  });

  it('shows the date and the time in hours and minutes, without seconds', () => {
    // Months count from 0, so this is 9 March 2024, 07:05:42 local time; only the seconds could
    // print 42.
    const start = new Date(2024, 2, 9, 7, 5, 42).getTime();
    const text = localeDateTime(start);
    expect(text.startsWith(`${new Date(start).toLocaleDateString()} `)).toBe(true);
    expect(text).toMatch(/07.05/);
    expect(text).not.toMatch(/42/);
  });
});
