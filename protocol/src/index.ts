export type * from './records.js';
export type * from './events.js';
export type * from './rules.js';
export type { ClientPayloads } from './schemas.js';
export { resultNames, resultPrints, type ResultName, type ResultValue } from './results.js';
export { timeControlText } from './timeControl.js';
export { lookUp, type Dictionary } from './dictionary.js';
export {
  languageCodes,
  defaultLanguage,
  isLanguage,
  isRightToLeft,
  themeNames,
  defaultTheme,
  isTheme,
} from './settings.js';
export type { LanguageCode, ThemeName } from './settings.js';
export { themeColors, isLightSquare } from './board.js';
export { opposite, promotes } from './sides.js';
export { oldEnoughToResign, resignRule } from './resign.js';
export { emptyTallies, foldGame, progressOf, trophyCount, wonBetween, type Tallies } from './trophyRules.js';
