import { reactive } from 'vue';
import { isTheme, themeNames, type ThemeName } from '@chess/protocol';

/** Dark and light square colours of each board theme. */
export const themeColors: Readonly<Record<ThemeName, { dark: string; light: string }>> = {
  default: { dark: '#557896', light: '#CFD8DC' },
  green: { dark: '#789655', light: '#EEEED2' },
  pink: { dark: '#739673', light: '#F0B4C8' },
  grey: { dark: '#3F3F3F', light: '#CCCCCC' },
  brown: { dark: '#795548', light: '#F0F0B4' },
  black: { dark: '#424242', light: '#E53935' },
  orange: { dark: '#787878', light: '#D0CDCF' },
  blue: { dark: '#32644b', light: '#E6E6E6' },
};

/** The theme names, current first; one list shared by the game screen and the settings. */
export const colorsGame: ThemeName[] = reactive([...themeNames]);

/** A theme outside the list, or none, draws the default colours. */
export function colorsOf(theme: string | null | undefined): { dark: string; light: string } {
  return isTheme(theme) ? themeColors[theme] : themeColors.default;
}

/** Moves a known theme to the front of the list, the others keeping their order. */
export function applyColorGame(theme: string | null | undefined, list: string[] = colorsGame): void {
  const at = theme ? list.indexOf(theme) : -1;
  if (at > 0) list.unshift(...list.splice(at, 1));
}

/** a1 and h8 are dark: a square is light when its file number plus its rank is odd. */
export function isLightSquare(square: string): boolean {
  const file = square.charCodeAt(0) - 96;
  const rank = Number(square[1]);
  return (file + rank) % 2 === 1;
}
