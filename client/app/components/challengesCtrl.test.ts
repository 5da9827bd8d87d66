/*
 * Drives the challenges controller over a plain state object and two spies. Lists go in through
 * receive and the column choice through sortOwner; the outcome is read back from the state object,
 * where the controller puts a new array each time, or from the recorded events.
 */
import { describe, expect, it, vi } from 'vitest';
import type { Challenge } from '@chess/protocol';
import { challengesCtrl } from './challengesCtrl';
import { sortByColumn } from './sortableCtrl';

const challenge = (uid: string, points: number, create = false): Challenge => ({
  uid,
  name: uid,
  avatar: '',
  points,
  color: null,
  game: { time: 300, increment: 0 },
  create,
});

function setUp() {
  // Left without a list on purpose: creating the controller has to put the empty one in.
  const appState: { challenges?: Challenge[] } = {};
  const emit = vi.fn();
  const hideDialog = vi.fn();
  return { appState, emit, hideDialog, ctrl: challengesCtrl({ appState, emit, hideDialog }) };
}

describe('challenges dialog', () => {
  it('starts with an empty list and keeps each list sorted by points, highest first', () => {
    const { appState, ctrl } = setUp();
    expect(appState.challenges).toEqual([]);
    ctrl.receive([challenge('a', 1200), challenge('b', 1600), challenge('c', 1400)]);
    expect(appState.challenges?.map((c) => c.uid)).toEqual(['b', 'c', 'a']);
  });

  it('shows the next list in the order of the column the player chose', () => {
    const { appState, ctrl } = setUp();
    ctrl.receive([challenge('b', 1600), challenge('a', 1200)]);
    sortByColumn(ctrl.sortOwner, 'challenges', ['name', 'points', 'time', 'color'], { descending: true });
    expect(appState.challenges?.map((c) => c.uid)).toEqual(['a', 'b']);
    // By points this list would read b, a, c. The order a, b, c shows that the column choice
    // outlives the list it was made on.
    ctrl.receive([challenge('c', 1000), challenge('b', 1600), challenge('a', 1200)]);
    expect(appState.challenges?.map((c) => c.uid)).toEqual(['a', 'b', 'c']);
  });

  it('hides the dialog when the list empties, and only then', () => {
    const { ctrl, hideDialog } = setUp();
    ctrl.receive([challenge('a', 1200)]);
    expect(hideDialog).not.toHaveBeenCalled();
    ctrl.receive([]);
    expect(hideDialog).toHaveBeenCalledOnce();
  });

  it('accepts and removes by the other player id', () => {
    const { ctrl, emit } = setUp();
    ctrl.accept(challenge('a', 1200));
    ctrl.remove(challenge('b', 1200, true));
    expect(emit.mock.calls).toEqual([
      ['startChallenge', 'a'],
      ['removeChallenge', 'b'],
    ]);
  });
});
