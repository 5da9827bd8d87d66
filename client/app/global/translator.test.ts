/*
 * Tests the translator from choosing a language to showing a text. The first group controls when
 * and how each dictionary fetch is answered, to check that the last choice wins, that a language
 * is not fetched twice at once and that a failure leaves the earlier dictionary in place. The
 * other groups load small fixed dictionaries and check looking up keys, filling placeholders and
 * picking plural forms. An owner made for each test ends its `lang` subscriptions, so they do not
 * carry over to the next test.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { AppEvents } from '../AppEvents';
import { Lifetime } from './owner';
import type { Dictionary } from '@chess/protocol';
import { createTranslator } from './translator';

const dictionary: Dictionary = {
  home: 'Home',
  empty: '',
  players_online: '{n} online, {n} at most',
  trophies: { title: 'Trophies', content: { 3: { description: 'Win {count} games as {color}' } } },
};

let owner: Lifetime;
beforeEach(() => {
  owner = new Lifetime();
});
afterEach(() => owner.end());

/**
 * `navigator` is `de-AT`, yet the unusable codes below expect `en`; a fallback to the navigator's
 * language would show up as `de`.
 */
function translatorWith(fetchDictionary = vi.fn(async (_code: string) => dictionary)) {
  return { translator: createTranslator({ navigator: 'de-AT', fetchDictionary }), fetchDictionary };
}

/**
 * Fit for a first load only: once `data` is set, the wait passes at once, even with another fetch
 * under way.
 */
async function loaded(translator: ReturnType<typeof createTranslator>, code?: unknown) {
  translator.use(code);
  await vi.waitFor(() => expect(translator.data).not.toBeNull());
}

describe('translator.use', () => {
  it.each([
    ['fr-CA', 'fr'],
    ['pt-BR', 'pt'],
    ['FR', 'en'],
    [undefined, 'en'],
    [42, 'en'],
    ['xx', 'en'],
  ])('loads %s as %s and posts it', async (code, expected) => {
    const { translator, fetchDictionary } = translatorWith();
    const posted: string[] = [];
    AppEvents.on('lang', (lang) => posted.push(lang), owner);
    await loaded(translator, code);
    expect(fetchDictionary).toHaveBeenCalledExactlyOnceWith(expected);
    expect([translator.lang, posted]).toEqual([expected, [expected]]);
  });

  it('fetches nothing and posts nothing for the language already loaded', async () => {
    const { translator, fetchDictionary } = translatorWith();
    await loaded(translator, 'de');
    const posted = vi.fn();
    AppEvents.on('lang', posted, owner);
    translator.use('de-DE');
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect(fetchDictionary).toHaveBeenCalledTimes(1);
    expect(posted).not.toHaveBeenCalled();
  });

  it('fetches a language once while it is on its way, however often it is asked for', async () => {
    const { translator, fetchDictionary } = translatorWith();
    translator.use('en-GB');
    translator.use('en');
    await vi.waitFor(() => expect(translator.lang).toBe('en'));
    expect(fetchDictionary).toHaveBeenCalledTimes(1);
  });

  it('fetches the loaded language again when another was chosen since, and keeps the last choice', async () => {
    // Resolvers are kept by code and call number, so `de1` and `de3` are two requests for the same
    // language.
    const answers = new Map<string, (data: Dictionary) => void>();
    const fetchDictionary = vi.fn(
      (code: string) =>
        new Promise<Dictionary>((resolve) => answers.set(`${code}${fetchDictionary.mock.calls.length}`, resolve)),
    );
    const { translator } = translatorWith(fetchDictionary);
    translator.use('de');
    // The lookup needs `use` to have called the fetcher before it returned; otherwise there would
    // be no resolver yet.
    answers.get('de1')!({ home: 'Startseite' });
    await vi.waitFor(() => expect(translator.lang).toBe('de'));
    translator.use('fr');
    translator.use('de');
    // French is answered although German was chosen after it, and German must still be what
    // remains, through a third fetch rather than the dictionary loaded first.
    answers.get('fr2')!({ home: 'Accueil' });
    answers.get('de3')!({ home: 'Startseite' });
    await vi.waitFor(() => expect(fetchDictionary).toHaveBeenCalledTimes(3));
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect([translator.lang, translator.translate('home')]).toEqual(['de', 'Startseite']);
  });

  it('tries a language again after its fetch failed', async () => {
    const fetchDictionary = vi.fn(async (code: string) => {
      // The mock records a call before running its body, so the count is already 1 during the
      // first call.
      if (fetchDictionary.mock.calls.length === 1) throw new Error(`offline for ${code}`);
      return dictionary;
    });
    const { translator } = translatorWith(fetchDictionary);
    translator.use('de');
    await vi.waitFor(() => expect(fetchDictionary).toHaveBeenCalledTimes(1));
    // The failure must be handled before the next request, or German could still count as on its
    // way and not be fetched again.
    await new Promise((resolve) => setTimeout(resolve, 10));
    await loaded(translator, 'de');
    expect(fetchDictionary).toHaveBeenCalledTimes(2);
  });

  it('keeps the previous dictionary when a fetch fails', async () => {
    const fetchDictionary = vi.fn(async (code: string) => {
      if (code === 'ru') throw new Error('offline');
      return dictionary;
    });
    const { translator } = translatorWith(fetchDictionary);
    await loaded(translator, 'de');
    translator.use('ru');
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect([translator.lang, translator.translate('home')]).toEqual(['de', 'Home']);
  });

  it('keeps the newer language when the answer to an older choice arrives after it', async () => {
    const answers = new Map<string, (data: Dictionary) => void>();
    const fetchDictionary = (code: string) => new Promise<Dictionary>((resolve) => answers.set(code, resolve));
    const { translator } = translatorWith(vi.fn(fetchDictionary));
    translator.use('de');
    translator.use('fr');
    answers.get('fr')!({ home: 'Accueil' });
    await vi.waitFor(() => expect(translator.lang).toBe('fr'));
    // The older choice is answered last; its dictionary must not replace the French one.
    answers.get('de')!({ home: 'Startseite' });
    await new Promise((resolve) => setTimeout(resolve, 10));
    expect([translator.lang, translator.translate('home')]).toEqual(['fr', 'Accueil']);
  });
});

describe('translator.translate', () => {
  it('shows keys until a dictionary has loaded', () => {
    expect(translatorWith().translator.translate('home')).toBe('home');
  });

  it.each([
    ['home', 'Home'],
    ['trophies.title', 'Trophies'],
    ['trophies', 'trophies'],
    ['home.more.parts', 'Home'],
    ['missing', 'missing'],
    ['trophies.missing', 'trophies.missing'],
    ['empty', 'empty'],
    ['', ''],
  ])('%s gives %s', async (key, text) => {
    const { translator } = translatorWith();
    await loaded(translator, 'en');
    // A path that ends on a group, such as `trophies`, gives the key back, while `home.more.parts`
    // reaches a text at `home` and the remaining parts are ignored.
    expect(translator.translate(key)).toBe(text);
  });

  it('replaces the first occurrence of each placeholder only, in the order of the parameters', async () => {
    const { translator } = translatorWith();
    await loaded(translator, 'en');
    expect(translator.translate('players_online', { n: 5 })).toBe('5 online, {n} at most');
    // In a JavaScript replacement string `$&` stands for the matched text and would bring
    // `{color}` back, so the parameter must be inserted literally.
    expect(translator.translate('trophies.content.3.description', { color: '$&', count: 10 })).toBe(
      'Win 10 games as $&',
    );
  });
});

describe('translator.plural', () => {
  // Each form names itself, so the result shows which category was picked.
  const forms: Dictionary = {
    zero: 'zero {n}',
    one: 'one {n}',
    two: 'two {n}',
    few: 'few {n}',
    many: 'many {n}',
    other: 'other {n}',
  };
  const onlyOther: Dictionary = { other: 'other {n}' };

  // The category depends on the language, not just on whether the number is 1: Russian 21 takes
  // `one`, 22 `few` and 25 `many`, while Japanese uses `other` even for 1.
  it.each([
    ['en', 1, forms, 'one 1'],
    ['en', 0, forms, 'other 0'],
    ['en', 2, forms, 'other 2'],
    ['ar', 0, forms, 'zero 0'],
    ['ar', 2, forms, 'two 2'],
    ['ar', 3, forms, 'few 3'],
    ['ar', 11, forms, 'many 11'],
    ['ar', 100, forms, 'other 100'],
    ['ru', 21, forms, 'one 21'],
    ['ru', 22, forms, 'few 22'],
    ['ru', 25, forms, 'many 25'],
    ['ja', 1, forms, 'other 1'],
    // A form the dictionary lacks falls back to "other".
    ['en', 1, onlyOther, 'other 1'],
  ])('in %s gives %d the form %j', async (lang, n, counted, text) => {
    const { translator } = translatorWith(vi.fn(async () => ({ counted })));
    await loaded(translator, lang);
    expect(translator.plural('counted', n)).toBe(text);
  });

  it('shows the key before a dictionary has loaded and for a key without forms', async () => {
    const { translator } = translatorWith();
    expect(translator.plural('counted', 1)).toBe('counted');
    await loaded(translator, 'en');
    expect(translator.plural('missing', 1)).toBe('missing');
  });
});
