import type { ThemeName } from './settings.js';

/** Dark and light square colours of each board theme; the public pages draw the default one. */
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

/** a1 and h8 are dark: a square is light when its file number plus its rank is odd. */
export function isLightSquare(square: string): boolean {
  const file = square.charCodeAt(0) - 96;
  const rank = Number(square[1]);
  return (file + rank) % 2 === 1;
}
