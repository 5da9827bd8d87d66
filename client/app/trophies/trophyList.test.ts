/*
 * Checks that the trophy list fills the gaps of a sparse record, and that the trophies screen
 * works on a list built once at entry.
 */
import { trophyCount } from '@chess/protocol';
import { describe, expect, it, vi } from 'vitest';
import { trophiesCtrl } from './trophiesCtrl';
import { trophyList } from './trophyList';

describe('the trophy list', () => {
  it('has one entry per trophy in rising number with 0 where the record has nothing', () => {
    // The keys are out of order on purpose: the order comes from the counted index, not from the
    // record.
    const list = trophyList({ 3: 40, 1: 100, 26: 100 });
    expect(list).toHaveLength(trophyCount);
    expect(list.slice(0, 4)).toEqual([
      { id: 1, value: 100 },
      { id: 2, value: 0 },
      { id: 3, value: 40 },
      { id: 4, value: 0 },
    ]);
    expect(trophyList(undefined).every((entry) => entry.value === 0)).toBe(true);
  });

  it('on the trophies screen opens the tapped trophy alone, shareable, from the record at entry', () => {
    const postTrophies = vi.fn();
    const state = { user: { friends: [], trophies: { 2: 60 } } };
    const ctrl = trophiesCtrl({ appState: state, postTrophies });
    // Replacing the record after entry must not reach the open screen: its tile stays at 60.
    state.user.trophies = { 2: 100 };
    expect(ctrl.trophies[1]).toEqual({ id: 2, value: 60 });
    ctrl.openTrophy(ctrl.trophies[1]!);
    expect(postTrophies).toHaveBeenCalledWith({ share: true, trophies: { 2: 60 } });
  });
});
