import type { GameType, RankingRow } from '@chess/protocol';
import type { RankingQueries } from '../rankings.js';
import type { Async } from '../types.js';
import { first, rows, type Queryable } from './queryable.js';

/** The same order as the SQLite rankings: points from high to low, then id. */
export function rankingQueries(db: Queryable): Async<RankingQueries> {
  const column = (type: GameType) => `${type}_points`;
  return {
    async position(type: GameType, points: number, uid: string): Promise<number> {
      const c = column(type);
      const row = await first<{ ahead: number }>(
        db,
        `SELECT (SELECT COUNT(*) FROM players WHERE ${c} > $1)
              + (SELECT COUNT(*) FROM players WHERE ${c} = $1 AND id < $2) AS ahead`,
        [points, uid],
      );
      return row!.ahead + 1;
    },
    async rows(type: GameType, offset: number, limit: number): Promise<RankingRow[]> {
      const c = column(type);
      const page = await rows<Omit<RankingRow, 'position'>>(
        db,
        `SELECT id AS uid, name, avatar, ${c} AS points FROM players ORDER BY ${c} DESC, id LIMIT $1 OFFSET $2`,
        [limit, offset],
      );
      return page.map((row, index) => ({ position: offset + index + 1, ...row }));
    },
    async count(): Promise<number> {
      return (await first<{ count: number }>(db, 'SELECT COUNT(*) AS count FROM players'))!.count;
    },
  };
}
