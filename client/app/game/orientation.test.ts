/*
 * Checks which player sits at the bottom and how the file and rank labels run for each viewer and
 * language. Each row builds its own running record, so only the uid and language vary.
 */
import { describe, expect, it } from 'vitest';
import { orientation } from './orientation';
import { runningRecord } from './testing/records';

describe('orientation', () => {
  // Black's view and Arabic each reverse the files, so together they cancel out; the ranks follow
  // the side alone.
  it.each([
    ['a spectator', 's', 'en', 'w', 'abcdefgh', '87654321'],
    ['white', 'w', 'en', 'w', 'abcdefgh', '87654321'],
    ['black', 'b', 'en', 'b', 'hgfedcba', '12345678'],
    ['a spectator in Arabic', 's', 'ar', 'w', 'hgfedcba', '87654321'],
    ['black in Arabic', 'b', 'ar', 'b', 'abcdefgh', '12345678'],
    ['nobody signed in', undefined, undefined, 'w', 'abcdefgh', '87654321'],
  ])('%s has %s at the bottom, files %s, ranks %s from the top', (_who, uid, lang, bottom, letters, numbers) => {
    const seen = orientation(runningRecord(), uid, lang);
    expect(seen.player1.uid).toBe(bottom);
    expect(seen.player2.uid).toBe(bottom === 'w' ? 'b' : 'w');
    expect(seen.color1).toBe(bottom === 'w' ? 'white' : 'black');
    expect([seen.letters.join(''), seen.numbers.join('')]).toEqual([letters, numbers]);
  });
});
