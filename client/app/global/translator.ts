import { shallowReactive } from 'vue';
import { defaultLanguage, languageCodes, lookUp, type Dictionary } from '@chess/protocol';
import { AppEvents } from '../AppEvents';
import { languageOf } from './dictionaryPreload';
import { dictionaryUrl } from './languages';
import { logQuietly } from './quietly';

export type TranslateParams = Record<string, unknown>;

export interface TranslatorOptions {
  /** The device's language as the platform reports it. */
  navigator: string;
  fetchDictionary(code: string): Promise<Dictionary>;
}

async function fetchFromServer(code: string): Promise<Dictionary> {
  const answer = await fetch(dictionaryUrl(code));
  if (!answer.ok) throw new Error(`dictionary ${code}: ${answer.status}`);
  return (await answer.json()) as Dictionary;
}

// Each placeholder's first occurrence gets its value.
function fill(text: string | undefined, params?: TranslateParams): string | undefined {
  if (!text || !params) return text;
  for (const [name, value] of Object.entries(params)) text = text.replace(`{${name}}`, () => String(value));
  return text;
}

const rules = new Map<string, Intl.PluralRules>();
function pluralRules(lang: string): Intl.PluralRules {
  let found = rules.get(lang);
  if (!found) rules.set(lang, (found = new Intl.PluralRules(lang)));
  return found;
}

/** Chooses the language, loads its dictionary and turns keys into texts. */
export function createTranslator(options: TranslatorOptions) {
  let requests = 0;
  let applied = 0;
  // The newest choice, loaded or on its way: asking for it again fetches nothing.
  let wanted: string | null = null;
  // Shallow, so that a loaded dictionary is not wrapped key by key, while views still follow `data`.
  const translator = shallowReactive({
    available: [...languageCodes] as string[],
    default: defaultLanguage as string,
    navigator: options.navigator,
    lang: null as string | null,
    data: null as Dictionary | null,

    use(code?: unknown): void {
      const lang = languageOf(code, translator.available, translator.default);
      if (lang === wanted) return;
      wanted = lang;
      const request = ++requests;
      options.fetchDictionary(lang).then(
        (data) => {
          // A slow answer to an older choice must not undo a newer one that has arrived.
          if (request < applied) return;
          applied = request;
          translator.lang = lang;
          translator.data = data;
          AppEvents.post('lang', lang);
        },
        (error: unknown) => {
          // The newest choice failed: asking for it again tries again.
          if (request === requests) wanted = translator.lang;
          logQuietly(`loading the ${lang} dictionary`)(error);
        },
      );
    },

    translate(key: string | null | undefined, params?: TranslateParams): string {
      if (!key || !translator.data) return key ?? '';
      return fill(lookUp(translator.data, key), params) || key;
    },

    /**
     * The text of a count: the key holds one form per plural category of the language ("one", "few",
     * "other"...); the form for `count`, else "other". `params` default to `n`, the count.
     */
    plural(key: string, count: number, params: TranslateParams = { n: count }): string {
      if (!translator.data || !translator.lang) return key;
      const category = pluralRules(translator.lang).select(count);
      const text = lookUp(translator.data, `${key}.${category}`) ?? lookUp(translator.data, `${key}.other`);
      return fill(text, params) || key;
    },
  });
  return translator;
}

export type Translator = ReturnType<typeof createTranslator>;

export const translator: Translator = createTranslator({
  navigator: globalThis.navigator?.language ?? '',
  fetchDictionary: fetchFromServer,
});
