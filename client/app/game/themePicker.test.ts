/*
 * Drives the theme picker without a screen, replacing storage and the outside-tap listener with
 * stubs, and checks the square colouring next to it. The picker's state, the order of its theme
 * list and the calls to the stubs are what the cases compare.
 */
import { describe, expect, it, vi } from 'vitest';
import { colorsGame, colorsOf, isLightSquare, themeColors } from './colorsGame';
import { themePicker } from './themePicker';

/**
 * The default list is built anew for each call, so reordering it leaves the shared colorsGame
 * alone. The listener stub keeps the latest close callback for tapOutside and returns drop as its
 * cancel function.
 */
function picker(list = Object.keys(themeColors)) {
  const store = vi.fn();
  let outside: (() => void) | undefined;
  const drop = vi.fn();
  const ctrl = themePicker({ store, list, onNextOutsideTap: (close) => ((outside = close), drop) });
  return { ctrl, store, drop, tapOutside: () => outside?.(), list };
}

describe('themePicker', () => {
  it('opens on the current theme without changing anything, and closes on it again', () => {
    const { ctrl, store, drop } = picker();
    ctrl.apply('green');
    ctrl.setColorGame('green');
    expect([ctrl.state.showColors, ctrl.state.colorGame, store.mock.calls]).toEqual([true, 'green', []]);
    ctrl.setColorGame('green');
    expect(ctrl.state.showColors).toBe(false);
    // Closing by a tap on the theme must also cancel the pending outside-tap listener.
    expect(drop).toHaveBeenCalledOnce();
  });

  it('closes at the next tap outside it', () => {
    const { ctrl, tapOutside } = picker();
    ctrl.apply('default');
    ctrl.setColorGame('default');
    tapOutside();
    expect(ctrl.state.showColors).toBe(false);
  });

  it('puts a chosen theme first, stores it and stays open', () => {
    const { ctrl, store, list } = picker();
    ctrl.apply('default');
    ctrl.setColorGame('default');
    // The picker is already open, so this tap neither opens nor closes it; it only applies and
    // stores pink. The earlier apply stored nothing, which leaves a single store call.
    ctrl.setColorGame('pink');
    expect(list).toEqual(['pink', 'default', 'green', 'grey', 'brown', 'black', 'orange', 'blue']);
    expect([ctrl.state.colorGame, ctrl.state.showColors, store.mock.calls]).toEqual(['pink', true, [['pink']]]);
  });

  it('reorders the one shared list by default', () => {
    const ctrl = themePicker({ store: () => {}, onNextOutsideTap: () => () => {} });
    ctrl.apply('blue');
    expect(colorsGame[0]).toBe('blue');
    // Puts the shared list's first theme back, since other tests in this module would otherwise
    // see blue in front.
    ctrl.apply('default');
  });

  it('draws a stored theme outside the list in the default colours and keeps the list', () => {
    const { ctrl, list } = picker();
    ctrl.apply('purple');
    expect([ctrl.state.colorGame, list[0], colorsOf(ctrl.state.colorGame)]).toEqual([
      'purple',
      'default',
      themeColors.default,
    ]);
  });
});

describe('isLightSquare', () => {
  // With files counted from 1, an odd sum of file and rank is light: e4 gives 5 + 4 = 9, d4 gives
  // 4 + 4 = 8.
  it.each([
    ['a1', false],
    ['h8', false],
    ['a8', true],
    ['h1', true],
    ['e4', true],
    ['d4', false],
  ])('%s is light: %s', (square, light) => expect(isLightSquare(square)).toBe(light));
});
