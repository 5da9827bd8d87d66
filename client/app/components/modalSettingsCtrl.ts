import { reactive, watch, type WatchStopHandle } from 'vue';
import { defaultLanguage, defaultTheme, isLanguage, isTheme } from '@chess/protocol';
import type { Ack, LanguageCode, ThemeName, UserSettings } from '@chess/protocol';
import type { PlayerRecord } from '../AppState';

export interface SettingsValues {
  edited: true;
  lang: LanguageCode;
  colorGame: ThemeName;
  sound: boolean;
}

export interface ModalSettingsDeps {
  appState: { user: PlayerRecord };
  send(settings: SettingsValues, answer: (ack: Ack<'updateUser'>) => void): void;
  useLanguage(lang: string): void;
  setColorGame(colorGame: string): void;
  setSound(sound: boolean | null): void;
}

const doneMs = 1000;
/** A lost acknowledgement would otherwise keep the dialog waiting for the rest of the run. */
export const answerLimitMs = 10_000;

/** What the app uses where the record says nothing usable: the default theme, and sound off unless it is on. */
function valuesOf(record: Partial<UserSettings>): SettingsValues {
  return {
    edited: true,
    lang: isLanguage(record.lang) ? record.lang : defaultLanguage,
    colorGame: isTheme(record.colorGame) ? record.colorGame : defaultTheme,
    sound: record.sound === true,
  };
}

const sameValues = (a: SettingsValues, b: SettingsValues) =>
  a.lang === b.lang && a.colorGame === b.colorGame && a.sound === b.sound;

function isSettings(ack: Ack<'updateUser'>): ack is UserSettings {
  return typeof ack === 'object' && ack !== null && 'lang' in ack;
}

/** The settings dialog: edits kept apart from a snapshot, saved on the server, the acknowledged values applied. */
export function modalSettingsCtrl(deps: ModalSettingsDeps) {
  const { appState } = deps;
  const state = reactive({
    settings: valuesOf(appState.user),
    defaultValues: valuesOf(appState.user),
    load: false,
    done: false,
  });
  let doneTimer: ReturnType<typeof setTimeout> | undefined;
  let answerTimer: ReturnType<typeof setTimeout> | undefined;

  function takeValues(record: Partial<UserSettings>): void {
    state.settings = valuesOf(record);
    state.defaultValues = { ...state.settings };
  }

  function showDone(): void {
    state.load = false;
    state.done = true;
    clearTimeout(doneTimer);
    doneTimer = setTimeout(() => (state.done = false), doneMs);
  }

  function applyAnswer(ack: Ack<'updateUser'>): void {
    clearTimeout(answerTimer);
    if (!isSettings(ack)) {
      // Refused: the server keeps what it had, so the dialog shows that again.
      state.load = false;
      takeValues(state.defaultValues);
      return;
    }
    if (ack.lang !== appState.user.lang) deps.useLanguage(ack.lang);
    if (ack.colorGame) deps.setColorGame(ack.colorGame);
    deps.setSound(ack.sound);
    Object.assign(appState.user, ack);
    takeValues(ack);
    showDone();
  }

  function ok(): void {
    if (state.load) return;
    if (sameValues(state.settings, state.defaultValues)) {
      showDone();
      return;
    }
    state.load = true;
    clearTimeout(answerTimer);
    answerTimer = setTimeout(() => (state.load = false), answerLimitMs);
    deps.send({ ...state.settings, edited: true }, applyAnswer);
  }

  /** Follows the player record by its fields, from its first change on. */
  function follow(): WatchStopHandle {
    return watch(
      () => ({ ...appState.user }),
      (record) => record && takeValues(record),
    );
  }

  return {
    state,
    ok,
    follow,
    reset: () => takeValues(state.defaultValues),
    setColorGame: (colorGame: ThemeName) => (state.settings.colorGame = colorGame),
  };
}

export type ModalSettingsCtrl = ReturnType<typeof modalSettingsCtrl>;
