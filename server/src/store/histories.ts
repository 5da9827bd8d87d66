/*
 * Reads a player's ended games back from the games table. `page` gives one slice and `count` the
 * total, both built on the same FROM and WHERE text so that they agree on which games belong.
 */
import type Database from 'better-sqlite3';
import type { GameRecord, GameType, HistoryGame } from '@chess/protocol';

interface Row {
  id: string;
  result: 0 | 1 | 2 | null;
  archived: number;
  record: string;
}

/** The finished games of a player, one type at a time, newest first. */
export function historyQueries(db: Database.Database) {
  const mine = 'FROM games WHERE type = @type AND running = 0 AND (white_id = @uid OR black_id = @uid)';
  // Games that start at the same time are ordered by id, so consecutive offsets neither repeat nor
  // skip one while the table is unchanged.
  const page = db.prepare(
    `SELECT id, result, archived, record ${mine} ORDER BY start_time DESC, id LIMIT @limit OFFSET @offset`,
  );
  const count = db.prepare(`SELECT COUNT(*) ${mine}`).pluck();

  const toHistoryGame = (row: Row): HistoryGame => {
    const data = JSON.parse(row.record) as GameRecord;
    // Archiving updates the column alone, so the flag inside the stored JSON can be out of date.
    data.archived = row.archived === 1;
    return { _id: row.id, result: row.result, data };
  };

  return {
    page(uid: string, type: GameType, offset: number, limit: number): HistoryGame[] {
      return (page.all({ uid, type, limit, offset }) as Row[]).map(toHistoryGame);
    },
    count(uid: string, type: GameType): number {
      return count.get({ uid, type }) as number;
    },
  };
}

export type HistoryQueries = ReturnType<typeof historyQueries>;
