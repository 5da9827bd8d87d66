import { watch } from 'vue';
import type { AppStateRecord } from './AppState';
import type { Preferences } from './global/preferences';

/**
 * Stores `dataGame` whenever one of its fields changes or another record takes its place, once a value
 * existed before: the first record, from `connected`, is stored by `setDataGame` itself.
 */
export function persistDataGame(state: AppStateRecord, preferences: Preferences): void {
  watch(
    () => state.dataGame,
    (dataGame, previous) => {
      if (dataGame && previous) preferences.setDataGame(dataGame);
    },
    { deep: true, flush: 'sync' },
  );
}
