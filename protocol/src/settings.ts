/** The languages that have a dictionary, in the order the settings list them; English is the fallback. */
export const languageCodes = ['ar', 'de', 'en', 'es', 'fr', 'it', 'ja', 'nl', 'pt', 'ru', 'tr', 'zh'] as const;
export type LanguageCode = (typeof languageCodes)[number];
export const defaultLanguage: LanguageCode = 'en';

export const isLanguage = (code: unknown): code is LanguageCode =>
  typeof code === 'string' && (languageCodes as readonly string[]).includes(code);

/** The board colour themes, the default first. */
export const themeNames = ['default', 'green', 'pink', 'grey', 'brown', 'black', 'orange', 'blue'] as const;
export type ThemeName = (typeof themeNames)[number];
export const defaultTheme: ThemeName = 'default';

export const isTheme = (name: unknown): name is ThemeName =>
  typeof name === 'string' && (themeNames as readonly string[]).includes(name);

/** The languages written from right to left: the window, the page arrows and the board's files turn round. */
const rightToLeft: readonly LanguageCode[] = ['ar'];
export const isRightToLeft = (lang: string | null | undefined): boolean =>
  (rightToLeft as readonly string[]).includes(lang ?? '');
