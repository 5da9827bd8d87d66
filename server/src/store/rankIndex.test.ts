import { describe, expect, it } from 'vitest';
import { rankIndex } from './rankIndex.js';

describe('rank index', () => {
  // The order a ranking shows: points from high to low, then id.
  const expected = (players: [string, number][], points: number, uid: string) =>
    players.filter(([id, p]) => p > points || (p === points && id < uid)).length + 1;

  it('gives the position that counting the players ahead gives, through changes of points', () => {
    const index = rankIndex();
    let seed = 7;
    const random = (n: number) => (seed = (seed * 16807) % 2147483647) % n;
    const players = new Map<string, number>();
    for (let step = 0; step < 2000; step++) {
      const uid = `p${random(300).toString().padStart(3, '0')}`;
      const points = 1490 + random(20);
      index.set(uid, points);
      players.set(uid, points);
      if (step % 50 !== 0) continue;
      const all = [...players];
      for (const [id, p] of all) expect(index.position(p, id)).toBe(expected(all, p, id));
      // Asked for points or an id that nobody holds, it still counts who would be ahead.
      for (const probe of [1480, 1500, 1520])
        expect(index.position(probe, 'p150x')).toBe(expected(all, probe, 'p150x'));
    }
  });
});
