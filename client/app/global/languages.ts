import { defaultLanguage, languageCodes, type LanguageCode } from '@chess/protocol';
import { host } from '../config';

const rlm = '\u200f';

/** Every supported language, by code, with its own name, in the order the settings list them. */
export const languages: Readonly<Record<LanguageCode, string>> = {
  ar: `${rlm}العربية${rlm}`,
  de: 'Deutsch',
  en: 'English',
  es: 'Español',
  fr: 'Français',
  it: 'Italiano',
  ja: '日本語',
  nl: 'Nederlands',
  pt: 'Português',
  ru: 'Русский',
  tr: 'Türkçe',
  zh: '中文',
};

/**
 * The dictionary's language for a code: its first two characters, case kept, when they are one of
 * `available`; the fallback for anything else, also for what is not a text.
 */
export function languageOf(code: unknown, available: readonly string[], fallback: string): string {
  const prefix = typeof code === 'string' ? code.slice(0, 2) : '';
  return available.includes(prefix) ? prefix : fallback;
}

export const dictionaryUrl = (code: string): string => `${host}/json/dictionaries/${code}.json`;

/**
 * Starts fetching the dictionary that the translator will ask for at start-up, while the rules module
 * and the client are still on their way; the translator's own request then takes the preloaded answer.
 */
export function preloadDictionary(deviceLanguage: string, page: Document = document): void {
  const link = page.createElement('link');
  link.rel = 'preload';
  link.as = 'fetch';
  // The same request mode and credentials as the translator's fetch, or the browser would not match them.
  link.crossOrigin = 'anonymous';
  link.href = dictionaryUrl(languageOf(deviceLanguage, languageCodes, defaultLanguage));
  page.head.append(link);
}
