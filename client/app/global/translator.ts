import { shallowReactive } from 'vue';
import { AppEvents } from '../AppEvents';
import { defaultLanguage, dictionaryUrl, languageOf, languages } from './languages';

export interface Dictionary {
  [key: string]: string | Dictionary;
}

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

// The value found under a dotted key: the first text on the path, otherwise nothing.
function lookUp(data: Dictionary, key: string): string | undefined {
  let current: string | Dictionary | undefined = data;
  for (const part of key.split('.')) {
    if (typeof current !== 'object' || current === null || !Object.hasOwn(current, part)) return undefined;
    current = current[part];
    if (typeof current === 'string') return current;
  }
  return undefined;
}

/** Chooses the language, loads its dictionary and turns keys into texts. */
export function createTranslator(options: TranslatorOptions) {
  let requests = 0;
  let applied = 0;
  // Shallow, so that a loaded dictionary is not wrapped key by key, while views still follow `data`.
  const translator = shallowReactive({
    available: Object.keys(languages),
    default: defaultLanguage,
    navigator: options.navigator,
    lang: null as string | null,
    data: null as Dictionary | null,

    use(code?: unknown): void {
      const lang = languageOf(code, translator.available, translator.default);
      if (translator.data && translator.lang === lang) return;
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
        () => {},
      );
    },

    translate(key: string | null | undefined, params?: TranslateParams): string {
      if (!key || !translator.data) return key ?? '';
      let text = lookUp(translator.data, key);
      if (text && params) {
        for (const [name, value] of Object.entries(params)) text = text.replace(`{${name}}`, () => String(value));
      }
      return text || key;
    },
  });
  return translator;
}

export type Translator = ReturnType<typeof createTranslator>;

export const translator: Translator = createTranslator({
  navigator: globalThis.navigator?.language ?? '',
  fetchDictionary: fetchFromServer,
});
