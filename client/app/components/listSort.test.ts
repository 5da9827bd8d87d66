/*
 * Checks the shared sort and its key reader on players whose points tie on purpose: three share
 * 1500 in blitz, and two of those share 1600 in rapid, so a sort by three keys needs each of them.
 */
import { describe, expect, it } from 'vitest';
import { readKey, sortList } from './listSort';

const players = [
  { name: 'Carla', blitz: { points: 1500 }, rapid: { points: 1400 } },
  { name: 'Abel', blitz: { points: 1700 }, rapid: { points: 1200 } },
  { name: 'Bruno', blitz: { points: 1500 }, rapid: { points: 1600 } },
  { name: 'Dora', blitz: { points: 1500 }, rapid: { points: 1600 } },
];
const names = (list: { name: string }[]) => list.map((p) => p.name);

describe('list sort', () => {
  it('reads a field of a sub-record by a dotted key', () => {
    expect(readKey(players[0], 'blitz.points')).toBe(1500);
    expect(readKey(players[0], 'classic.points')).toBeUndefined();
    // A null has the type 'object', so readKey tests for it separately; without that the next step
    // would throw.
    expect(readKey({ blitz: null }, 'blitz.points')).toBeUndefined();
  });

  // Ascending, Carla leads the 1500 group with 1400 in rapid, the name puts Bruno before Dora, and
  // Abel's 1700 comes last. Descending inverts every key, hence the exact reverse.
  it.each([
    [false, ['Carla', 'Bruno', 'Dora', 'Abel']],
    [true, ['Abel', 'Dora', 'Bruno', 'Carla']],
  ])('compares later keys only between records equal on the earlier ones (descending %s)', (descending, order) => {
    expect(names(sortList(players, { keys: ['blitz.points', 'rapid.points', 'name'], descending }))).toEqual(order);
  });

  it('inverts texts as well as numbers when descending', () => {
    expect(names(sortList(players, { keys: ['name'], descending: true }))).toEqual(['Dora', 'Carla', 'Bruno', 'Abel']);
  });

  it('returns a new list and leaves the given one as it was', () => {
    const before = names(players);
    const sorted = sortList(players, { keys: ['name'], descending: false });
    expect(sorted).not.toBe(players);
    expect(names(players)).toEqual(before);
    expect(sorted[0]).toBe(players[1]);
  });

  it('treats records lacking a key as equal to each other and below those that have it', () => {
    const games = [{ id: 1 }, { id: 2, time: 5 }, { id: 3 }, { id: 4, time: 9 }];
    const ids = (descending: boolean) => sortList(games, { keys: ['time'], descending }).map((g) => g.id);
    expect(ids(false)).toEqual([1, 3, 2, 4]);
    // Records 1 and 3 tie and keep their order in both directions; reversing the ascending result
    // would have swapped them.
    expect(ids(true)).toEqual([4, 2, 1, 3]);
  });
});
