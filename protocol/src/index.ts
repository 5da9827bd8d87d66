export type * from './records.js';
export type * from './events.js';
export type * from './rules.js';
export type { ClientPayloads } from './schemas.js';
export { resultNames, type ResultName } from './results.js';
export { languageCodes, defaultLanguage, isLanguage, themeNames, defaultTheme, isTheme } from './settings.js';
export type { LanguageCode, ThemeName } from './settings.js';
export { themeColors, isLightSquare } from './board.js';
