/*
 * Keeps one row per player in PostgreSQL, with tallies and progress as JSON text: `save`
 * serializes both and `get` parses them back. A missing row passes through as undefined instead of
 * reaching `JSON.parse`.
 */
import type { TrophyStore, StoredTrophies } from '../trophies.js';
import type { Async } from '../types.js';
import { first, type Queryable } from './queryable.js';

export function trophyQueries(db: Queryable): Async<TrophyStore> {
  return {
    async get(uid: string): Promise<StoredTrophies | undefined> {
      const row = await first<{ tallies: string; progress: string }>(
        db,
        'SELECT tallies, progress FROM trophies WHERE player_id = $1',
        [uid],
      );
      return row && { tallies: JSON.parse(row.tallies), progress: JSON.parse(row.progress) };
    },
    async save(uid: string, { tallies, progress }: StoredTrophies): Promise<void> {
      // The upsert replaces both columns together, so earlier tallies are overwritten, not merged.
      await db.send(
        `INSERT INTO trophies (player_id, tallies, progress) VALUES ($1, $2, $3)
         ON CONFLICT (player_id) DO UPDATE SET tallies = excluded.tallies, progress = excluded.progress`,
        [uid, JSON.stringify(tallies), JSON.stringify(progress)],
      );
    },
  };
}
