/*
 * Reads a player's finished games of one type, a page at a time or as a total. Both queries share
 * one condition, so the total counts the same games the pages go through.
 */
import type { GameRecord, GameType, HistoryGame } from '@chess/protocol';
import type { HistoryQueries } from '../histories.js';
import type { Async } from '../types.js';
import { first, rows, type Queryable } from './queryable.js';

const mine = 'FROM games WHERE type = $1 AND running = 0 AND (white_id = $2 OR black_id = $2)';

export function historyQueries(db: Queryable): Async<HistoryQueries> {
  return {
    async page(uid: string, type: GameType, offset: number, limit: number): Promise<HistoryGame[]> {
      // The id breaks ties between equal start times, so that successive offsets follow one fixed
      // order.
      const found = await rows<{ id: string; result: 0 | 1 | 2 | null; archived: number; record: string }>(
        db,
        `SELECT id, result, archived, record ${mine} ORDER BY start_time DESC, id LIMIT $3 OFFSET $4`,
        [type, uid, limit, offset],
      );
      return found.map((row) => {
        const data = JSON.parse(row.record) as GameRecord;
        // Archiving updates only the column, so the flag inside the stored JSON may be stale.
        data.archived = row.archived === 1;
        return { _id: row.id, result: row.result, data };
      });
    },
    async count(uid: string, type: GameType): Promise<number> {
      return (await first<{ count: number }>(db, `SELECT COUNT(*) AS count ${mine}`, [type, uid]))!.count;
    },
  };
}
