/*
 * Exercises the settings dialog from edit to acknowledgement. `setUp` starts the controller on a
 * reactive player record, with the watcher of `follow` running, and collects every save in `sent`
 * together with its answer callback. A test thus chooses when the server answers and with what, or
 * leaves it silent. Fake timers cover the one-second done mark and the limit on waiting for an
 * answer.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { nextTick, reactive } from 'vue';
import type { Ack } from '@chess/protocol';
import type { PlayerRecord } from '../AppState';
import { answerLimitMs, modalSettingsCtrl, type SettingsValues } from './modalSettingsCtrl';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

function setUp() {
  // It has to be reactive: `follow` watches this record, and changes to a plain object would not
  // reach the watcher.
  const state = reactive({
    user: { friends: [], uid: 'me', lang: 'en', colorGame: 'green', sound: true } as PlayerRecord,
  });
  const sent: { settings: SettingsValues; answer: (ack: Ack<'updateUser'>) => void }[] = [];
  const deps = {
    appState: state,
    send: (settings: SettingsValues, answer: (ack: Ack<'updateUser'>) => void) => sent.push({ settings, answer }),
    useLanguage: vi.fn(),
    setColorGame: vi.fn((colorGame: string) => (state.user.colorGame = colorGame)),
    setSound: vi.fn((sound: boolean | null) => (state.user.sound = sound)),
  };
  const ctrl = modalSettingsCtrl(deps);
  const stop = ctrl.follow();
  return { state, sent, deps, ctrl, stop };
}

describe('the settings dialog', () => {
  it.each([
    ['without a change', () => {}],
    [
      'after a change made and taken back',
      (settings: SettingsValues) => {
        // The dialog compares values with its snapshot and does not track edits, so true, false,
        // true counts as unchanged.
        settings.sound = false;
        settings.sound = true;
      },
    ],
  ])('%s sends nothing and shows the done mark for a second', (_, edit) => {
    const { sent, ctrl } = setUp();
    edit(ctrl.state.settings);
    ctrl.ok();
    expect(sent).toEqual([]);
    expect(ctrl.state.done).toBe(true);
    // Checks both sides of the limit: the mark is still on at 999 ms and goes off at 1000 ms.
    vi.advanceTimersByTime(999);
    expect(ctrl.state.done).toBe(true);
    vi.advanceTimersByTime(1);
    expect(ctrl.state.done).toBe(false);
  });

  it('applies what the server acknowledged, not what was asked for', () => {
    const { state, sent, deps, ctrl } = setUp();
    ctrl.state.settings.lang = 'ar';
    ctrl.setColorGame('pink');
    ctrl.ok();
    expect(ctrl.state.load).toBe(true);
    expect(sent[0]?.settings).toEqual({ edited: true, lang: 'ar', colorGame: 'pink', sound: true });
    // `load` is still set, so a second press sends nothing until the answer or the time limit
    // clears it.
    ctrl.ok();
    expect(sent).toHaveLength(1);
    // The answer differs from the request on purpose: pink and sound on were asked for, blue and
    // sound off come back, and the latter must win everywhere.
    sent[0]?.answer({ lang: 'ar', colorGame: 'blue', sound: false });
    expect(deps.useLanguage).toHaveBeenCalledWith('ar');
    expect(deps.setColorGame).toHaveBeenCalledWith('blue');
    expect(deps.setSound).toHaveBeenCalledWith(false);
    expect(state.user).toMatchObject({ lang: 'ar', colorGame: 'blue', sound: false });
    expect(ctrl.state).toMatchObject({
      load: false,
      done: true,
      settings: { lang: 'ar', colorGame: 'blue', sound: false },
    });
  });

  it('loads no dictionary for a theme change, and keeps the stored theme when the answer has none', () => {
    const { sent, deps, ctrl } = setUp();
    ctrl.setColorGame('pink');
    ctrl.ok();
    // The language equals the one in the record, so no dictionary is loaded, and a null theme
    // skips the theme setter. The sound setter is called for every accepted answer.
    sent[0]?.answer({ lang: 'en', colorGame: null, sound: true });
    expect(deps.useLanguage).not.toHaveBeenCalled();
    expect(deps.setColorGame).not.toHaveBeenCalled();
    expect(deps.setSound).toHaveBeenCalledWith(true);
  });

  it('resets to the acknowledged values after a save', () => {
    const { sent, ctrl } = setUp();
    ctrl.state.settings.sound = false;
    ctrl.ok();
    sent[0]?.answer({ lang: 'en', colorGame: 'green', sound: false });
    ctrl.state.settings.lang = 'de';
    // The snapshot now holds the acknowledged values, so sound stays false although the dialog
    // started with true; only the unsaved `de` is undone.
    ctrl.reset();
    expect(ctrl.state.settings).toEqual({ edited: true, lang: 'en', colorGame: 'green', sound: false });
  });

  it('replaces unsaved edits with the player record when the record changes', async () => {
    const { state, ctrl } = setUp();
    ctrl.state.settings.lang = 'de';
    // Not a setting, yet the watcher copies the whole record, so a new field also replaces the
    // unsaved `de`.
    state.user.trophies = { 1: 100 };
    // The watcher runs in Vue's next flush, not at the assignment, so the result can be read only
    // after this wait.
    await nextTick();
    expect(ctrl.state.settings.lang).toBe('en');
    ctrl.state.settings.lang = 'de';
    // Replacing the record object must work too: the watcher reads `appState.user` afresh instead
    // of holding the first object.
    state.user = { friends: [], lang: 'ru', colorGame: 'grey', sound: false };
    await nextTick();
    expect(ctrl.state.settings).toEqual({ edited: true, lang: 'ru', colorGame: 'grey', sound: false });
  });

  it('shows a new player the default theme and the sound as it plays, and sends nothing for them', async () => {
    const { state, sent, ctrl } = setUp();
    state.user = { friends: [], uid: 'new', lang: 'en', colorGame: null, sound: null };
    await nextTick();
    expect(ctrl.state.settings).toEqual({ edited: true, lang: 'en', colorGame: 'default', sound: false });
    // The fallbacks went into the snapshot as well as the fields, so the two are equal and there
    // is nothing to save.
    ctrl.ok();
    expect(sent).toEqual([]);
  });

  it('shows the stored values again when the server refuses them', () => {
    const { sent, ctrl } = setUp();
    ctrl.state.settings.lang = 'de';
    ctrl.ok();
    // An answer without `lang` counts as a refusal, which puts the snapshot back and shows no done
    // mark.
    sent[0]?.answer({ error: 'invalid payload' });
    expect(ctrl.state).toMatchObject({ load: false, done: false, settings: { lang: 'en' } });
  });

  it('stops waiting for an acknowledgement that never comes', () => {
    const { ctrl } = setUp();
    ctrl.state.settings.lang = 'de';
    ctrl.ok();
    // The time limit only clears `load`. The edit stays in the dialog, so the player can press
    // again.
    vi.advanceTimersByTime(answerLimitMs);
    expect(ctrl.state.load).toBe(false);
    expect(ctrl.state.settings.lang).toBe('de');
  });
});
