/*
 * Runs the create-game controller on a preferences record and looks at the choices it offers, the
 * bounds it drops and the events it sends. The options from 1000 to 1500 give choices in steps of
 * 100. The route name passed to setUp decides what publishing does: 'home' closes the dialog,
 * another name starts a search.
 */
import { describe, expect, it, vi } from 'vitest';
import { reactive } from 'vue';
import type { DataGame } from '@chess/protocol';
import { createGameCtrl, getColorClass } from './createGameCtrl';

function setUp(dataGame: DataGame | null, route = 'home') {
  // Has to be reactive, because the controller watches dataGame deeply. Its watcher runs
  // synchronously, so the line after an assignment can already read the new choices.
  const appState = reactive({ dataGame });
  const emit = vi.fn();
  const hideDialog = vi.fn();
  const ctrl = createGameCtrl({
    options: { pointsMin: 1000, pointsMax: 1500 },
    appState,
    currentRoute: () => route,
    emit,
    hideDialog,
  });
  return { appState, emit, hideDialog, ctrl };
}

const prefs = (pointsMin: number | null, pointsMax: number | null): DataGame => ({
  color: null,
  game: 0,
  pointsMin,
  pointsMax,
});

describe('create-game dialog', () => {
  it('edits the shared preferences themselves', () => {
    const { appState, ctrl } = setUp(prefs(null, null));
    expect(ctrl.state.game).toBe(appState.dataGame);
    ctrl.state.game!.color = 'black';
    expect(appState.dataGame?.color).toBe('black');
  });

  it('narrows each list by the bound chosen on the other side, and restores it on "∞"', () => {
    const { appState, ctrl } = setUp(prefs(null, null));
    appState.dataGame!.pointsMin = 1200;
    expect(ctrl.state.maxChoices).toEqual([1300, 1400, 1500]);
    appState.dataGame!.pointsMax = 1400;
    expect(ctrl.state.minChoices).toEqual([1000, 1100, 1200, 1300]);
    // Without a minimum the maxima start at 1100, one step above the lowest bound, so that a
    // minimum still fits below each of them.
    appState.dataGame!.pointsMin = null;
    expect(ctrl.state.maxChoices).toEqual([1100, 1200, 1300, 1400, 1500]);
  });

  // 1050 lies between two steps, 1600 above the options and 900 below them. Each becomes null
  // while the valid bound beside it stays.
  it.each([
    [prefs(1050, 1400), prefs(null, 1400)],
    [prefs(1200, 1600), prefs(1200, null)],
    [prefs(900, 1500), prefs(null, 1500)],
  ])('drops bounds off the grid of choices: %j', (arriving, kept) => {
    const { appState } = setUp(arriving);
    expect(appState.dataGame).toEqual(kept);
  });

  it('keeps a crossed stored pair until the next change, which drops both bounds', () => {
    const { appState } = setUp(prefs(1400, 1200));
    expect(appState.dataGame).toEqual(prefs(1400, 1200));
    // On arrival both bounds were found in the full lists and passed. The lists were then
    // narrowed: minima below 1200, maxima above 1400. Any later change checks against those, where
    // neither 1400 nor 1200 is left.
    appState.dataGame!.color = 'white';
    expect(appState.dataGame).toMatchObject({ color: 'white', pointsMin: null, pointsMax: null });
  });

  it('follows a new preferences record put in place of the old one', () => {
    const { appState, ctrl } = setUp(null);
    expect(ctrl.state.game).toBeNull();
    appState.dataGame = prefs(1100, null);
    expect(ctrl.state.game).toBe(appState.dataGame);
    expect(ctrl.state.maxChoices[0]).toBe(1200);
  });

  it('publishing from the lobby closes the dialog and a later close sends nothing', () => {
    const { ctrl, emit, hideDialog } = setUp(prefs(1100, 1300));
    ctrl.publish();
    expect(emit).toHaveBeenCalledWith('createGame', prefs(1100, 1300));
    expect(hideDialog).toHaveBeenCalledOnce();
    expect(ctrl.state.loadGame).toBe(false);
    // Publishing from 'home' left loadGame false, so this call returns before it emits removeGame.
    ctrl.stopLoad();
    expect(emit).toHaveBeenCalledTimes(1);
  });

  it('publishing elsewhere searches until withdrawn, and withdraws once', () => {
    const { ctrl, emit, hideDialog } = setUp(prefs(null, null), 'ranking');
    ctrl.publish();
    expect(hideDialog).not.toHaveBeenCalled();
    expect(ctrl.state.loadGame).toBe(true);
    ctrl.stopLoad();
    ctrl.stopLoad();
    expect(ctrl.state.loadGame).toBe(false);
    expect(emit.mock.calls.map((call) => call[0])).toEqual(['createGame', 'removeGame']);
  });

  it.each([
    ['white', 'white'],
    ['black', 'black'],
    [null, null],
  ])('marks the search disc of %j as %j', (color, mark) => {
    expect(getColorClass(color)).toBe(mark);
  });
});
