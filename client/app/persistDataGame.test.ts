/*
 * Counts the writes to a fake storage to show that `setDataGame` and the watcher of
 * `persistDataGame` never store the same change twice.
 */
import { reactive } from 'vue';
import { describe, expect, it, vi } from 'vitest';
import { newPlayerRecord, type AppStateRecord } from './AppState';
import { createPreferences } from './global/preferences';
import { persistDataGame } from './persistDataGame';

describe('dataGame persistence', () => {
  it('writes the record from connected once, then once per later change of a field or of the record', () => {
    const setItem = vi.fn();
    const state = reactive({ user: newPlayerRecord() }) as AppStateRecord;
    const preferences = createPreferences(() => ({ getItem: () => null, setItem }), state);
    persistDataGame(state, preferences);
    // `setDataGame` writes this record itself; the watcher sees no previous value and stays out,
    // which leaves one write.
    preferences.setDataGame({ color: null, game: 0, pointsMin: null, pointsMax: null });
    expect(setItem).toHaveBeenCalledTimes(1);
    // The watcher flushes synchronously, so these two field changes give two writes instead of
    // being batched into one. With the replaced record that makes four in all.
    state.dataGame!.color = 'black';
    state.dataGame!.pointsMax = 1800;
    state.dataGame = { color: 'white', game: 2, pointsMin: null, pointsMax: null };
    expect(setItem.mock.calls.map(([, text]) => JSON.parse(text))).toEqual([
      { color: null, game: 0, pointsMin: null, pointsMax: null },
      { color: 'black', game: 0, pointsMin: null, pointsMax: null },
      { color: 'black', game: 0, pointsMin: null, pointsMax: 1800 },
      { color: 'white', game: 2, pointsMin: null, pointsMax: null },
    ]);
  });
});
