import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { Profile } from '@chess/protocol';
import type { PlayerRecord } from '../AppState';
import { EventBus } from '../AppEvents';
import { modalProfileCtrl } from './modalProfileCtrl';
import { favoriteLists } from './favoriteLists';
import { profileActionsCtrl } from './profileActionsCtrl';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

const stats = { points: 1500, ranking: 3, wins: 1, draws: 1, losses: 1 };
const profile = (uid: string): Profile => ({ uid, name: uid, avatar: '', blitz: stats, rapid: stats, trophies: {} });

function setUp() {
  const state = {
    loadProfile: false as boolean | undefined,
    user: { friends: [], uid: 'me', favorites: [], blackList: [] } as PlayerRecord,
  };
  const emit = vi.fn();
  const appState = Object.assign(state, favoriteLists({ state, emit }));
  const actions = profileActionsCtrl({
    state: appState,
    onUnload: (listener) => new EventBus<{ unload: void }>().on('unload', listener),
  });
  let hideListeners: (() => void)[] = [];
  const dialog = {
    show: vi.fn(),
    hide: () => {
      const listeners = hideListeners;
      hideListeners = [];
      listeners.forEach((listener) => listener());
    },
  };
  const askProfile = vi.fn();
  const ctrl = modalProfileCtrl({
    state,
    actions,
    askProfile,
    showDialog: dialog.show,
    onNextHide: (listener) => hideListeners.push(listener),
  });
  return { state, emit, actions, dialog, askProfile, ctrl };
}

describe('the player card', () => {
  it('opens once for a tap that reaches two tap components, with the tapped name and picture at once', () => {
    const { state, dialog, askProfile, ctrl } = setUp();
    ctrl.showProfile({ uid: 'p1', name: 'Pia', avatar: 'pia.png' });
    ctrl.showProfile({ uid: 'p1', name: 'Pia', avatar: 'pia.png' });
    expect(askProfile.mock.calls).toEqual([['p1']]);
    expect(ctrl.view).toMatchObject({ profile: { name: 'Pia', avatar: 'pia.png' }, ready: false });
    expect(state.loadProfile).toBe(true);
    // Shown after the current event.
    expect(dialog.show).not.toHaveBeenCalled();
    vi.runAllTimers();
    expect(dialog.show).toHaveBeenCalledOnce();
  });

  it('leaves an answer it does not wait for, or about another player, to the profile screen', () => {
    const { state, ctrl } = setUp();
    ctrl.receiveProfile(profile('p1'));
    expect(ctrl.view.ready).toBe(false);
    ctrl.showProfile({ uid: 'p1' });
    ctrl.receiveProfile(profile('p2'));
    expect(ctrl.view.ready).toBe(false);
    expect(state.loadProfile).toBe(true);
  });

  it('stops waiting on a null answer and says the player does not exist, until the next tap', () => {
    const { state, ctrl } = setUp();
    ctrl.receiveProfile(null);
    expect(ctrl.view.missing).toBe(false);
    ctrl.showProfile({ uid: 'gone' });
    ctrl.receiveProfile(null);
    expect(ctrl.view).toMatchObject({ missing: true, ready: false });
    expect(state.loadProfile).toBe(false);
    ctrl.showProfile({ uid: 'p1' });
    expect(ctrl.view.missing).toBe(false);
  });

  it('commits the toggles for the answered player when it hides, once', () => {
    const { state, emit, actions, dialog, ctrl } = setUp();
    ctrl.showProfile({ uid: 'p1' });
    ctrl.receiveProfile(profile('p1'));
    expect(state.loadProfile).toBe(false);
    expect(ctrl.view).toMatchObject({ profile: { uid: 'p1' }, ready: true });
    actions.toogleFavorite();
    expect(emit).not.toHaveBeenCalled();
    dialog.hide();
    dialog.hide();
    expect(emit.mock.calls).toEqual([['addFavorite', 'p1']]);
  });

  it('offers no links to the profile screen while a game runs', () => {
    const { state, ctrl } = setUp();
    expect(ctrl.showMore()).toBe(true);
    state.user.gid = 'g1';
    expect(ctrl.showMore()).toBe(false);
  });
});
