/*
 * Tables of candidates and expected results pin the three display pickers: the first usable
 * candidate wins, and a fixed fallback stands in when none is usable.
 */
import { describe, expect, it } from 'vitest';
import { pickLang, pickName, pickPicture } from './display.js';

describe('display data', () => {
  it.each([
    [['https://a.example/p.png', 'https://b.example/q.png'], 'https://a.example/p.png'],
    [['', 'http://b.example/q.png'], 'http://b.example/q.png'],
    [['javascript:alert(1)'], ''],
    [['data:image/svg+xml,<svg onload=alert(1)>'], ''],
    [['/images/me.png', undefined, 42], ''],
  ])('takes the first web address of %j', (candidates, picture) => {
    expect(pickPicture(...candidates)).toBe(picture);
  });

  // In the last row the first candidate is only invisible characters and cleans to nothing, so the
  // second wins without its override.
  it.each([
    [['  Ada \n Lovelace ', 'Claimed'], 'Ada Lovelace'],
    [[undefined, '   ', 'Claimed'], 'Claimed'],
    [[''], 'Player'],
    [['\u200b\u202e', 'Ada\u202e'], 'Ada'],
  ])('takes the first non-empty name of %j', (candidates, name) => {
    expect(pickName(...candidates)).toBe(name);
  });

  // Well-formed tags such as ko-KR still fall back when isLanguage rejects their code.
  it.each([
    ['fr-CA', 'fr'],
    ['zh_Hans_CN', 'zh'],
    ['DE', 'de'],
    ['', 'en'],
    ['<script>', 'en'],
    ['ko-KR', 'en'],
    ['xx', 'en'],
  ])('reads the language tag %j as %j', (tag, lang) => {
    expect(pickLang(tag)).toBe(lang);
  });
});
