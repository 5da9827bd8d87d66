import { reactive } from 'vue';
import { isTheme, themeColors, themeNames, type ThemeName } from '@chess/protocol';

export { isLightSquare, themeColors } from '@chess/protocol';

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
