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
  const appState = { user: { friends: [], uid: 'me', favorites: [], blackList: [] } as PlayerRecord };
  const emit = vi.fn();
  const actions = profileActionsCtrl({
    appState,
    favorites: favoriteLists({ appState, emit }),
    // Each subscription gets a bus of its own that nothing posts to, so in these tests a commit
    // can come only from hiding the dialog.
    onUnload: (listener) => new EventBus<{ unload: void }>().on('unload', listener),
  });
  let hideListeners: (() => void)[] = [];
  const dialog = {
    show: vi.fn(),
    hide: () => {
      // The list is emptied before the listeners run: each one runs for a single hide, and one
      // registered during a hide waits for the next.
      const listeners = hideListeners;
      hideListeners = [];
      listeners.forEach((listener) => listener());
    },
  };
  const askProfile = vi.fn();
  const ctrl = modalProfileCtrl({
    appState,
    actions,
    askProfile,
    showDialog: dialog.show,
    onNextHide: (listener) => hideListeners.push(listener),
  });
  return { appState, emit, actions, dialog, askProfile, ctrl };
}

describe('the player card', () => {
  it('opens once for a tap that reaches two tap components, with the tapped name and picture at once', () => {
    const { dialog, askProfile, ctrl } = setUp();
    ctrl.showProfile({ uid: 'p1', name: 'Pia', avatar: 'pia.png' });
    ctrl.showProfile({ uid: 'p1', name: 'Pia', avatar: 'pia.png' });
    // The first tap sets `waiting`, so the second returns before it asks or posts anything.
    expect(askProfile.mock.calls).toEqual([['p1']]);
    expect(ctrl.state).toMatchObject({ profile: { name: 'Pia', avatar: 'pia.png' }, ready: false });
    expect(ctrl.state.waiting).toBe(true);
    // Shown after the current event.
    expect(dialog.show).not.toHaveBeenCalled();
    vi.runAllTimers();
    expect(dialog.show).toHaveBeenCalledOnce();
  });

  it('leaves an answer it does not wait for, or about another player, to the profile screen', () => {
    const { ctrl } = setUp();
    // No tap came before this answer, so `waiting` is false and the card ignores it.
    ctrl.handlers.profile(profile('p1'));
    expect(ctrl.state.ready).toBe(false);
    ctrl.showProfile({ uid: 'p1' });
    // The uid differs from the awaited `p1`, so the answer is passed over and the wait goes on.
    ctrl.handlers.profile(profile('p2'));
    expect(ctrl.state.ready).toBe(false);
    expect(ctrl.state.waiting).toBe(true);
  });

  it('stops waiting on a null answer and says the player does not exist, until the next tap', () => {
    const { ctrl } = setUp();
    // A null answer names no player; only `waiting` tells whether it belongs to the card. Here it
    // does not, so `missing` stays false.
    ctrl.handlers.profile(null);
    expect(ctrl.state.missing).toBe(false);
    ctrl.showProfile({ uid: 'gone' });
    ctrl.handlers.profile(null);
    expect(ctrl.state).toMatchObject({ missing: true, ready: false });
    expect(ctrl.state.waiting).toBe(false);
    ctrl.showProfile({ uid: 'p1' });
    expect(ctrl.state.missing).toBe(false);
  });

  it('commits the toggles for the answered player when it hides, once', () => {
    const { emit, actions, dialog, ctrl } = setUp();
    ctrl.showProfile({ uid: 'p1' });
    ctrl.handlers.profile(profile('p1'));
    expect(ctrl.state.waiting).toBe(false);
    expect(ctrl.state).toMatchObject({ profile: { uid: 'p1' }, ready: true });
    actions.toogleFavorite();
    expect(emit).not.toHaveBeenCalled();
    dialog.hide();
    // The first hide used up the listener, so this one finds nothing to run.
    dialog.hide();
    // The block-list toggle was not flipped, so it matches its list and adds no event.
    expect(emit.mock.calls).toEqual([['addFavorite', 'p1']]);
  });

  it('takes taps again after a new sign-in, though an answer never came', () => {
    const { askProfile, ctrl } = setUp();
    ctrl.showProfile({ uid: 'p1' });
    // Dropped, as `p1` is still unanswered: the `p2` in the expected requests comes from the tap
    // after `connected`.
    ctrl.showProfile({ uid: 'p2' });
    expect(ctrl.state.waiting).toBe(true);
    ctrl.handlers.connected();
    expect(ctrl.state.waiting).toBe(false);
    ctrl.showProfile({ uid: 'p2' });
    expect(askProfile.mock.calls).toEqual([['p1'], ['p2']]);
  });

  it('offers no links to the profile screen while a game runs', () => {
    const { appState, ctrl } = setUp();
    expect(ctrl.showMore()).toBe(true);
    // The controller holds this same object and reads `gid` at each call, so no new controller is
    // needed.
    appState.user.gid = 'g1';
    expect(ctrl.showMore()).toBe(false);
  });
});
