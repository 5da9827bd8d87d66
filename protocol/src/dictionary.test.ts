import { describe, expect, it } from 'vitest';
import { lookUp, type Dictionary } from './dictionary.js';

const data = JSON.parse(
  '{"ok":"OK","count":{"one":"{n} game","other":"{n} games"},"single":"{n} partie","broken":null}',
) as Dictionary;

describe('lookUp', () => {
  it.each([
    ['ok', 'OK'],
    ['count.one', '{n} game'],
    // A text reached before the key's end serves the rest of it: a count with a single form.
    ['single.few', '{n} partie'],
    ['count', undefined],
    ['count.few', undefined],
    ['missing.one', undefined],
    ['constructor', undefined],
    ['count.toString', undefined],
    ['broken.one', undefined],
  ])('finds %s as %s', (key, text) => {
    expect(lookUp(data, key)).toBe(text);
  });
});
