/*
 * Plays trophy notifications into the dialog controller and follows its queue. Showing is recorded
 * as the trophy number in the state at that moment, and `hide` plays the dialog closing. Each step
 * to the next trophy takes two things in order: a hide, then running the fake timers that hold the
 * posted continuation.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { modalTrophyCtrl } from './modalTrophyCtrl';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

function setUp() {
  let hideListeners: (() => void)[] = [];
  const shown: number[] = [];
  const ctrl = modalTrophyCtrl({
    appState: { lang: 'fr', user: { uid: 'me' } },
    // Reads the state during the call, so the trophy must be set before the dialog is opened;
    // otherwise -1 or the previous number would be recorded.
    showDialog: () => shown.push(ctrl.state.trophy?.id ?? -1),
    onNextHide: (listener) => hideListeners.push(listener),
  });
  const hide = () => {
    const listeners = hideListeners;
    hideListeners = [];
    listeners.forEach((listener) => listener());
  };
  return { ctrl, shown, hide };
}

describe('the trophy dialog', () => {
  it('shows trophies won at once in rising number, each after the previous one was hidden and its event is over', () => {
    const { ctrl, shown, hide } = setUp();
    // The numbers must be sorted as numbers: sorted as text, 12 would come before 3 and 7.
    ctrl.receive({ share: true, trophies: { 12: 100, 3: 100, 7: 100 } });
    expect(shown).toEqual([3]);
    hide();
    expect(shown).toEqual([3]);
    vi.runAllTimers();
    expect(shown).toEqual([3, 7]);
    expect(ctrl.state.shareRecord.link).toBe('/fr/user/me/trophies/7');
    hide();
    vi.runAllTimers();
    expect(shown).toEqual([3, 7, 12]);
    // The queue is empty but its last trophy is still on screen. Only the step after the next hide
    // finds no number left and clears `load`.
    expect(ctrl.state.load).toBe(true);
    hide();
    vi.runAllTimers();
    expect(ctrl.state.load).toBe(false);
  });

  it('drops a notification that comes while a queue runs', () => {
    const { ctrl, shown, hide } = setUp();
    ctrl.receive({ share: true, trophies: { 1: 100 } });
    ctrl.receive({ share: true, trophies: { 2: 100 } });
    hide();
    vi.runAllTimers();
    expect(shown).toEqual([1]);
    // The controller is idle again, so this one is shown within the call, without running timers.
    ctrl.receive({ share: false, trophies: { 4: 40 } });
    expect(shown).toEqual([1, 4]);
  });

  it('shows nothing for a record without entries and stays idle', () => {
    const { ctrl, shown } = setUp();
    ctrl.receive({ share: true, trophies: {} });
    expect(shown).toEqual([]);
    expect(ctrl.state.load).toBe(false);
  });

  it.each([
    [true, 100, true],
    [true, 99, false],
    [false, 100, false],
  ])('with share %s and value %i offers sharing: %s', (share, value, offered) => {
    const { ctrl } = setUp();
    ctrl.receive({ share, trophies: { 5: value } });
    expect(ctrl.canShare()).toBe(offered);
  });

  it('gives a watching ring a new record for every trophy, also for an equal value', () => {
    const { ctrl, hide } = setUp();
    ctrl.receive({ share: true, trophies: { 1: 50, 2: 50 } });
    // Kept for comparison by identity: both values are 50, so only a new object tells a watcher
    // that the trophy changed.
    const first = ctrl.state.trophy;
    hide();
    vi.runAllTimers();
    expect(ctrl.state.trophy).not.toBe(first);
    expect(ctrl.state.trophy).toEqual({ id: 2, value: 50 });
  });
});
