import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { PlayerRecord } from '../AppState';
import { EventBus } from '../AppEvents';
import { favoriteLists, profileActionsCtrl } from './profileActionsCtrl';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

function setUp(user: Partial<PlayerRecord> = {}) {
  const state = { user: { friends: [], uid: 'me', favorites: ['fav'], blackList: [], ...user } as PlayerRecord };
  const emit = vi.fn();
  const lists = favoriteLists({ state, emit });
  const appState = Object.assign(state, lists);
  const bus = new EventBus<{ unload: void }>();
  const actions = profileActionsCtrl({ state: appState, onUnload: (listener) => bus.on('unload', listener) });
  return { state, emit, lists, actions, bus };
}

describe('committing the favourites and the block list', () => {
  it.each([
    ['adds a favourite', 'setFavorite', 'p1', true, 'addFavorite', { favorites: ['fav', 'p1'] }],
    ['removes a favourite', 'setFavorite', 'fav', false, 'removeFavorite', { favorites: [] }],
    ['blocks', 'setBlackList', 'p1', true, 'addBlackList', { blackList: ['p1'] }],
  ] as const)('%s, changing the list only after the current event', (_, setter, uid, value, event, after) => {
    const { state, emit, lists } = setUp();
    const before = { favorites: [...(state.user.favorites ?? [])], blackList: [...(state.user.blackList ?? [])] };
    lists[setter](uid, value);
    expect(emit.mock.calls).toEqual([[event, uid]]);
    expect({ favorites: state.user.favorites, blackList: state.user.blackList }).toEqual(before);
    vi.runAllTimers();
    expect(state.user).toMatchObject(after);
  });

  it('sends nothing when the choice equals the list, or when the player record has no list', () => {
    const { emit, lists } = setUp({ blackList: undefined });
    lists.setFavorite('fav', true);
    lists.setFavorite('p1', false);
    lists.setBlackList('p1', true);
    vi.runAllTimers();
    expect(emit).not.toHaveBeenCalled();
  });

  it('changes the list of the record that holds it at that moment', () => {
    const { state, lists } = setUp();
    const favorites = state.user.favorites;
    lists.setFavorite('p1', true);
    vi.runAllTimers();
    expect(state.user.favorites).toBe(favorites);
    // A logout in between: the fresh record has no list, so nothing is added to it.
    lists.setFavorite('p2', true);
    state.user = { friends: [] };
    vi.runAllTimers();
    expect(state.user).toEqual({ friends: [] });
  });
});

describe('the toggles', () => {
  it('flipped twice commit nothing; flipped once commit one event', () => {
    const { emit, actions } = setUp();
    actions.show({ uid: 'p1' });
    actions.toogleFavorite();
    actions.toogleFavorite();
    actions.toogleBlackList();
    actions.leave();
    expect(emit.mock.calls).toEqual([['addBlackList', 'p1']]);
  });

  it('show a Facebook friend as a favourite that commits nothing for the star', () => {
    const { emit, actions } = setUp({ friends: ['fb-me', 'fb-1'] });
    actions.show({ uid: 'p1', facebookId: 'fb-1' });
    expect(actions.view).toMatchObject({ isFriend: true, isFavorite: false });
    actions.leave();
    expect(emit).not.toHaveBeenCalled();
  });

  it('are not offered on the own profile, which is never a friend', () => {
    const { actions } = setUp({ friends: ['fb-me'] });
    actions.show({ uid: 'me', facebookId: 'fb-me' });
    expect(actions.isOther()).toBe(false);
    expect(actions.view.isFriend).toBe(false);
    actions.show({ uid: 'p1' });
    expect(actions.isOther()).toBe(true);
  });

  it('commit on unload while shown, and nothing more once left', () => {
    const { emit, actions, bus } = setUp();
    actions.show({ uid: 'p1' });
    actions.toogleFavorite();
    bus.post('unload');
    expect(emit.mock.calls).toEqual([['addFavorite', 'p1']]);
    vi.runAllTimers();
    actions.toogleBlackList();
    actions.leave();
    bus.post('unload');
    expect(emit.mock.calls).toEqual([
      ['addFavorite', 'p1'],
      ['addBlackList', 'p1'],
    ]);
  });

  it('hold one unload subscription, for the profile shown last', () => {
    const { emit, actions, bus } = setUp();
    actions.show({ uid: 'p1' });
    actions.show({ uid: 'p2' });
    actions.toogleFavorite();
    bus.post('unload');
    expect(emit.mock.calls).toEqual([['addFavorite', 'p2']]);
  });
});
