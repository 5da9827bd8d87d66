import type { LanguageCode } from '@chess/protocol';
import { host } from '../config';
import { dictionaryPath } from './dictionaryPreload';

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

export const dictionaryUrl = (code: string): string => `${host}${dictionaryPath(code)}`;
