import type Database from 'better-sqlite3';
import type { GameType, RankingRow } from '@chess/protocol';

interface Row {
  uid: string;
  name: string;
  avatar: string;
  points: number;
}

/**
 * Players in the order of a ranking: points from high to low, then id. Position is one more than
 * the number of players ahead in that order, so pages, the top 100 and every player's own
 * position agree, and equal points never share a place.
 */
function rankingStatements(db: Database.Database, type: GameType) {
  const column = `${type}_points`;
  const ahead = db
    .prepare(
      `SELECT (SELECT COUNT(*) FROM players WHERE ${column} > @points)
            + (SELECT COUNT(*) FROM players WHERE ${column} = @points AND id < @uid)`,
    )
    .pluck();
  // The ids of a page come from the index alone; only the rows shown are read from the table.
  const page = db.prepare(
    `SELECT id AS uid, name, avatar, ${column} AS points FROM players
     WHERE id IN (SELECT id FROM players ORDER BY ${column} DESC, id LIMIT ? OFFSET ?)
     ORDER BY ${column} DESC, id`,
  );
  return { ahead, page };
}

export function rankingQueries(db: Database.Database) {
  const statements = { blitz: rankingStatements(db, 'blitz'), rapid: rankingStatements(db, 'rapid') };
  const count = db.prepare('SELECT COUNT(*) FROM players').pluck();

  return {
    position(type: GameType, points: number, uid: string): number {
      return (statements[type].ahead.get({ points, uid }) as number) + 1;
    },
    /** `limit` rows from position `offset + 1` on. */
    rows(type: GameType, offset: number, limit: number): RankingRow[] {
      const rows = statements[type].page.all(limit, offset) as Row[];
      return rows.map((row, index) => ({ position: offset + index + 1, ...row }));
    },
    count(): number {
      return count.get() as number;
    },
  };
}

export type RankingQueries = ReturnType<typeof rankingQueries>;
