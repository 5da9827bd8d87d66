/*
 * Follows a tap on a column header through `sortByColumn`: the header's flag turns, the keys and
 * direction are stored under the list's name, and the owner sorts its list again from that stored
 * entry. The tests use a plain object as the screen and read the result from its list and
 * settings.
 */
import { describe, expect, it } from 'vitest';
import { sortList } from './listSort';
import { defaultSorts, sortByColumn, type SortHeader, type SortOwner } from './sortableCtrl';

function owner(list?: { name: string; points: number }[]) {
  // The owner below shares this `sortSettings` object, so an entry replaced by a tap is the one
  // `applySort` reads next.
  const screen = {
    list,
    sortSettings: defaultSorts({ list: ['points', 'name'] }),
  };
  const sortOwner: SortOwner = {
    sortSettings: screen.sortSettings,
    hasList: () => screen.list !== undefined,
    applySort: () => (screen.list = sortList(screen.list ?? [], screen.sortSettings.list)),
  };
  return { screen, sortOwner };
}

const rows = [
  { name: 'b', points: 1 },
  { name: 'c', points: 3 },
  { name: 'a', points: 2 },
];

describe('sorting by a column', () => {
  it('sorts descending at the first tap, ascending at the second; another column starts descending', () => {
    const { screen, sortOwner } = owner(rows);
    const byName: SortHeader = {};
    const byPoints: SortHeader = {};
    sortByColumn(sortOwner, 'list', ['name', 'points'], byName);
    expect(byName.descending).toBe(true);
    expect(screen.list?.map((r) => r.name)).toEqual(['c', 'b', 'a']);
    sortByColumn(sortOwner, 'list', ['name', 'points'], byName);
    expect(screen.list?.map((r) => r.name)).toEqual(['a', 'b', 'c']);
    // Each header keeps its own flag: `byName` is now false, but `byPoints` is still unset, so its
    // first tap gives descending.
    sortByColumn(sortOwner, 'list', ['points', 'name'], byPoints);
    expect(screen.list?.map((r) => r.points)).toEqual([3, 2, 1]);
    expect(screen.sortSettings.list).toEqual({ keys: ['points', 'name'], descending: true });
  });

  it('keeps the chosen sort for the next version of the list', () => {
    const { screen, sortOwner } = owner(rows);
    sortByColumn(sortOwner, 'list', ['name'], {});
    // The new row is sorted by the stored entry, name descending, without another tap.
    expect(sortList([{ name: 'x', points: 0 }, ...rows], screen.sortSettings.list).map((r) => r.name)).toEqual([
      'x',
      'c',
      'b',
      'a',
    ]);
  });

  it('does nothing over an absent list, not even turning its direction', () => {
    const { screen, sortOwner } = owner(undefined);
    const header: SortHeader = {};
    sortByColumn(sortOwner, 'list', ['name'], header);
    // The check for the list comes before the flip, so the next tap over a present list would
    // still be a first one.
    expect(header.descending).toBeUndefined();
    expect(screen.sortSettings.list).toEqual({ keys: ['points', 'name'], descending: true });
  });
});
