import { reactive } from 'vue';
import { applyColorGame, colorsGame } from './colorsGame';

export interface ThemePickerDeps {
  /** Stores the chosen theme as the player's preference. */
  store(theme: string): void;
  /** Calls `close` once after the next tap outside the picker; the returned function drops that. */
  onNextOutsideTap(close: () => void): () => void;
  list?: string[];
}

/** The colour-theme picker: a tap on the current theme opens or closes it, any other applies and stores that theme. */
export function themePicker(deps: ThemePickerDeps) {
  const list = deps.list ?? colorsGame;
  const state = reactive({ colorGame: undefined as string | undefined, showColors: false, colorsGame: list });
  let dropOutsideTap = () => {};

  function close(): void {
    state.showColors = false;
    dropOutsideTap();
    dropOutsideTap = () => {};
  }

  /** Also used with the stored theme when the screen starts, without storing. */
  function apply(theme: string | null | undefined): void {
    applyColorGame(theme, list);
    state.colorGame = theme ?? undefined;
  }

  function setColorGame(theme: string): void {
    if (!state.showColors && (!state.colorGame || theme === state.colorGame)) {
      state.showColors = true;
      dropOutsideTap = deps.onNextOutsideTap(() => {
        state.showColors = false;
        dropOutsideTap = () => {};
      });
    } else if (theme === state.colorGame) {
      close();
    }
    if (theme !== state.colorGame) {
      apply(theme);
      deps.store(theme);
    }
  }

  return { state, apply, setColorGame, close };
}

export type ThemePicker = ReturnType<typeof themePicker>;
