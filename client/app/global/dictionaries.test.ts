/*
 * Checks the JSON dictionaries on disk against the language table, the keys that screens use and
 * the English texts. English is loaded once, before the tests, and serves as the reference; the
 * tests load a dictionary by its code, flatten it to dotted keys and compare keys, placeholders
 * and texts. Count texts stay out of the key comparison, because their forms follow the plural
 * categories of each language and not those of English. Most checks collect the offending entries
 * and expect an empty list, so a failure names them.
 */
import { readdirSync, readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { resultNames, trophyCount } from '@chess/protocol';
import { languages } from './languages';

const folder = new URL('../../public/json/dictionaries/', import.meta.url);
const codes = Object.keys(languages);
const translations = codes.filter((code) => code !== 'en');

// Keys that screens look up; texts they build by concatenation are not here.
const lookedUp = [
  ...['name', 'title', 'description', 'home', 'ranking', 'top100', 'fanpage'],
  ...['create_game', 'settings', 'invite', 'share', 'logout', 'reset', 'ok', 'cancel'],
  ...['login_with_facebook', 'login_with_google', 'login_with_vkontakte'],
  ...['games', 'favorites', 'challengers', 'challenge', 'challenges', 'unknown_player', 'link_copied'],
  ...['color', 'random', 'time', 'minutes', 'seconds', 'min', 'max', 'search', 'points'],
  ...['resign', 'offer_draw', 'offers_a_draw', 'draw_offered', 'draw', 'null', 'win', 'lose', 'game_over', 'rematch'],
  ...['wins', 'draws', 'losses', 'white', 'black', 'blitz', 'rapid'],
  ...['pawn', 'knight', 'bishop', 'rook', 'queen', 'king'],
  ...['default', 'green', 'pink', 'grey', 'brown', 'orange', 'blue'],
  ...resultNames,
  'trophies.title',
  ...Array.from({ length: trophyCount }, (_, i) => [
    `trophies.content.${i + 1}.title`,
    `trophies.content.${i + 1}.description`,
  ]).flat(),
];

// Texts of a count: one form per plural category of each language.
const counted = ['players_online', 'games_in_play', 'players_count'];
/**
 * The dot is part of the test: `players_count.one` is a form of a count, while a key that merely
 * begins with the same letters is still compared as an ordinary one.
 */
const isCountedForm = (key: string) => counted.some((name) => key.startsWith(`${name}.`));

/** Every leaf of a dictionary under its dotted key; values are kept as they are, so wrong types show up. */
function flatten(
  record: Record<string, unknown>,
  prefix = '',
  into = new Map<string, unknown>(),
): Map<string, unknown> {
  for (const [key, value] of Object.entries(record)) {
    const path = prefix + key;
    // Null and arrays are stored as leaves, so the check for non-empty texts reports them under
    // their own key. A nested `{ a: { b: 'x' } }` becomes the single entry `a.b`.
    if (value !== null && typeof value === 'object' && !Array.isArray(value)) {
      flatten(value as Record<string, unknown>, `${path}.`, into);
    } else {
      into.set(path, value);
    }
  }
  return into;
}

function load(code: string): Map<string, string> {
  const text = readFileSync(new URL(`${code}.json`, folder), 'utf8');
  return flatten(JSON.parse(text)) as Map<string, string>;
}

/**
 * Distinct and sorted, so a translation may reorder or repeat them: "{b} of {a}, {b}" gives `{a}`
 * and `{b}`. `match` returns null for a text without any, hence the empty list.
 */
const placeholders = (text: string) => [...new Set(text.match(/\{\w+\}/g) ?? [])].sort();

const english = load('en');

describe('dictionaries', () => {
  it('has one file for each supported language and no other', () => {
    expect(readdirSync(folder).sort()).toEqual(codes.map((code) => `${code}.json`).sort());
  });

  it('holds in English every key that the screens look up', () => {
    expect(lookedUp.filter((key) => !english.has(key))).toEqual([]);
  });

  it.each(codes)('%s has for each count a form per plural category of the language, and no other', (code) => {
    const dictionary = load(code);
    // The runtime's own locale data decides the forms: English has `one` and `other`, so
    // `players_online` needs exactly `players_online.one` and `players_online.other`.
    const categories = new Intl.PluralRules(code).resolvedOptions().pluralCategories;
    for (const key of counted) {
      const forms = [...dictionary.keys()].filter((name) => name.startsWith(`${key}.`));
      expect(forms.sort(), key).toEqual(categories.map((category) => `${key}.${category}`).sort());
      // `other` exists in every language's plural rules, which makes the English `other` form a
      // reference for all forms of a count.
      const wanted = placeholders(english.get(`${key}.other`)!).join();
      expect(forms.filter((form) => placeholders(dictionary.get(form)!).join() !== wanted)).toEqual([]);
    }
  });

  it.each(codes)('%s is JSON whose every value is a non-empty text', (code) => {
    const bad = [...load(code)].filter(([, value]) => typeof value !== 'string' || value.trim() === '');
    expect(bad).toEqual([]);
  });

  it.each(translations)('%s has exactly the keys of en, counts aside', (code) => {
    const keys = (dictionary: Map<string, string>) =>
      [...dictionary.keys()].filter((key) => !isCountedForm(key)).sort();
    expect(keys(load(code))).toEqual(keys(english));
  });

  it.each(translations)('%s keeps the placeholders of each en text', (code) => {
    const dictionary = load(code);
    // Keys absent from the translation are passed over: the key test reports them, and a language
    // without the category `one` rightly lacks that form.
    const differing = [...english]
      .filter(
        ([key, text]) => dictionary.has(key) && placeholders(text).join() !== placeholders(dictionary.get(key)!).join(),
      )
      .map(([key]) => key);
    expect(differing).toEqual([]);
  });

  // A copied file passes the key checks; names of brands and chess terms shared across languages stay few.
  it.each(translations)('%s is a translation, not a copy of en', (code) => {
    const dictionary = load(code);
    // With 200 English entries, 19 identical texts pass and 20 fail, since the limit itself is
    // excluded.
    const copied = [...english].filter(([key, text]) => dictionary.get(key) === text).map(([key]) => key);
    expect(copied.length).toBeLessThan(english.size / 10);
  });
});
