/*
 * Checks the two halves of a commit apart: the event, sent within the call, and the list change,
 * which waits in a posted callback. Fake timers hold that callback until runAllTimers, so a test
 * can look at the state in between.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import type { PlayerRecord } from '../AppState';
import { favoriteLists } from './favoriteLists';

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

function setUp(user: Partial<PlayerRecord> = {}) {
  const state = { user: { friends: [], uid: 'me', favorites: ['fav'], blackList: [], ...user } as PlayerRecord };
  const emit = vi.fn();
  return { state, emit, lists: favoriteLists({ appState: state, emit }) };
}

describe('committing the favourites and the block list', () => {
  it.each([
    ['adds a favourite', 'setFavorite', 'p1', true, 'addFavorite', { favorites: ['fav', 'p1'] }],
    ['removes a favourite', 'setFavorite', 'fav', false, 'removeFavorite', { favorites: [] }],
    ['blocks', 'setBlackList', 'p1', true, 'addBlackList', { blackList: ['p1'] }],
  ] as const)('%s, changing the list only after the current event', (_, setter, uid, value, event, after) => {
    const { state, emit, lists } = setUp();
    // Copies, because the commit changes the lists in place and a kept reference would change with
    // them.
    const before = { favorites: [...(state.user.favorites ?? [])], blackList: [...(state.user.blackList ?? [])] };
    lists[setter](uid, value);
    expect(emit.mock.calls).toEqual([[event, uid]]);
    expect({ favorites: state.user.favorites, blackList: state.user.blackList }).toEqual(before);
    vi.runAllTimers();
    expect(state.user).toMatchObject(after);
  });

  it('sends nothing when the choice equals the list, or when the player record has no list', () => {
    // The given undefined overrides the default empty block list, since user is spread last in
    // setUp.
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
    // The same array object as before, not merely equal content.
    expect(state.user.favorites).toBe(favorites);
    // A logout in between: the fresh record has no list, so nothing is added to it.
    lists.setFavorite('p2', true);
    // Swapped between the call and its callback, which reads appState.user afresh, finds no
    // favourites and returns without creating a list.
    state.user = { friends: [] };
    vi.runAllTimers();
    expect(state.user).toEqual({ friends: [] });
  });
});
