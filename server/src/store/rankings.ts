import type Database from 'better-sqlite3';
import type { GameType, RankingRow } from '@chess/protocol';
import { rankIndex, type RankIndex } from './rankIndex.js';

interface Row {
  uid: string;
  name: string;
  avatar: string;
  points: number;
}

/**
 * Players in the order of a ranking: points from high to low, then id. Position is one more than
 * the number of players ahead in that order, so pages, the top 100 and every player's own
 * position agree, and equal points never share a place. Positions come from the order held in
 * memory, which every write of points keeps in step.
 */
function rankingStatements(db: Database.Database, type: GameType) {
  const column = `${type}_points`;
  // The ids of a page come from the index alone; only the rows shown are read from the table.
  const page = db.prepare(
    `SELECT id AS uid, name, avatar, ${column} AS points FROM players
     WHERE id IN (SELECT id FROM players ORDER BY ${column} DESC, id LIMIT ? OFFSET ?)
     ORDER BY ${column} DESC, id`,
  );
  return { page };
}

export type RankIndexes = Record<GameType, RankIndex> & {
  /** Reads every player's points again, after a rolled-back transaction. */
  reload(): void;
};

/** The two rankings' orders in memory, read from the table once at the start. */
export function rankIndexes(db: Database.Database): RankIndexes {
  const all = db.prepare('SELECT id, blitz_points, rapid_points FROM players');
  const indexes = { blitz: rankIndex(), rapid: rankIndex() };
  const reload = () => {
    indexes.blitz = rankIndex();
    indexes.rapid = rankIndex();
    for (const row of all.iterate() as Iterable<{ id: string; blitz_points: number; rapid_points: number }>) {
      indexes.blitz.set(row.id, row.blitz_points);
      indexes.rapid.set(row.id, row.rapid_points);
    }
  };
  reload();
  return {
    get blitz() {
      return indexes.blitz;
    },
    get rapid() {
      return indexes.rapid;
    },
    reload,
  };
}

export function rankingQueries(db: Database.Database, ranks: RankIndexes) {
  const statements = { blitz: rankingStatements(db, 'blitz'), rapid: rankingStatements(db, 'rapid') };
  const count = db.prepare('SELECT COUNT(*) FROM players').pluck();

  return {
    position(type: GameType, points: number, uid: string): number {
      return ranks[type].position(points, uid);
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
