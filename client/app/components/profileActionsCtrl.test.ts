/*
 * Tests the favourite and block-list toggles on top of the real favourite lists, so the expected
 * events are what remains after the lists compare each toggle with the stored state. The player
 * starts with one favourite, `fav`, and an empty block list, unless a test overrides fields.
 * Commits are set off either by `leave` or by posting `unload` on the bus.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { PlayerRecord } from '../AppState';
import { EventBus } from '../AppEvents';
import { favoriteLists } from './favoriteLists';
import { profileActionsCtrl } from './profileActionsCtrl';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

function setUp(user: Partial<PlayerRecord> = {}) {
  const state = { user: { friends: [], uid: 'me', favorites: ['fav'], blackList: [], ...user } as PlayerRecord };
  const emit = vi.fn();
  const lists = favoriteLists({ appState: state, emit });
  const bus = new EventBus<{ unload: void }>();
  const actions = profileActionsCtrl({
    appState: state,
    favorites: lists,
    onUnload: (listener) => bus.on('unload', listener),
  });
  return { state, emit, lists, actions, bus };
}

describe('the toggles', () => {
  it('flipped twice commit nothing; flipped once commit one event', () => {
    const { emit, actions } = setUp();
    actions.show({ uid: 'p1' });
    actions.toogleFavorite();
    actions.toogleFavorite();
    // Flipped once, so it alone differs from the lists when `leave` commits both toggles.
    actions.toogleBlackList();
    actions.leave();
    expect(emit.mock.calls).toEqual([['addBlackList', 'p1']]);
  });

  it('show a Facebook friend as a favourite that commits nothing for the star', () => {
    const { emit, actions } = setUp({ friends: ['fb-me', 'fb-1'] });
    actions.show({ uid: 'p1', facebookId: 'fb-1' });
    expect(actions.state).toMatchObject({ isFriend: true, isFavorite: false });
    actions.leave();
    expect(emit).not.toHaveBeenCalled();
  });

  it('are not offered on the own profile, which is never a friend', () => {
    // The own Facebook id is among the friends here, so only the uid comparison keeps `isFriend`
    // false.
    const { actions } = setUp({ friends: ['fb-me'] });
    actions.show({ uid: 'me', facebookId: 'fb-me' });
    expect(actions.isOther()).toBe(false);
    expect(actions.state.isFriend).toBe(false);
    actions.show({ uid: 'p1' });
    expect(actions.isOther()).toBe(true);
  });

  it('commit on unload while shown, and nothing more once left', () => {
    const { emit, actions, bus } = setUp();
    actions.show({ uid: 'p1' });
    actions.toogleFavorite();
    // Commits without letting go: the profile stays shown, and a later flip can still be
    // committed.
    bus.post('unload');
    expect(emit.mock.calls).toEqual([['addFavorite', 'p1']]);
    vi.runAllTimers();
    actions.toogleBlackList();
    // Both toggles are committed again, but `p1` is already a favourite by now, so only the
    // block-list event is added.
    actions.leave();
    // `leave` ended the subscription and cleared the uid, so this adds no event.
    bus.post('unload');
    expect(emit.mock.calls).toEqual([
      ['addFavorite', 'p1'],
      ['addBlackList', 'p1'],
    ]);
  });

  it('hold one unload subscription, for the profile shown last', () => {
    const { emit, actions, bus } = setUp();
    actions.show({ uid: 'p1' });
    // Showing `p2` ends the subscription made for `p1` and takes the toggles afresh from the
    // lists, so a single `unload` commits once, for `p2`.
    actions.show({ uid: 'p2' });
    actions.toogleFavorite();
    bus.post('unload');
    expect(emit.mock.calls).toEqual([['addFavorite', 'p2']]);
  });
});
