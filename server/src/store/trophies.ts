/*
 * Reads and writes a player's trophy record through two statements prepared once per database,
 * with both halves held as JSON text in one row.
 */
import type Database from 'better-sqlite3';
import type { TrophyProgress } from '@chess/protocol';

/** A player's trophy progress and the counts it is computed from. */
export interface StoredTrophies {
  tallies: Record<string, number>;
  progress: TrophyProgress;
}

interface Row {
  tallies: string;
  progress: string;
}

export function trophyStatements(db: Database.Database) {
  const byPlayer = db.prepare('SELECT tallies, progress FROM trophies WHERE player_id = ?');
  const save = db.prepare(
    `INSERT INTO trophies (player_id, tallies, progress) VALUES (?, ?, ?)
     ON CONFLICT (player_id) DO UPDATE SET tallies = excluded.tallies, progress = excluded.progress`,
  );

  return {
    get(uid: string): StoredTrophies | undefined {
      const row = byPlayer.get(uid) as Row | undefined;
      // Without a row, `&&` returns undefined before anything is parsed.
      return row && { tallies: JSON.parse(row.tallies), progress: JSON.parse(row.progress) };
    },
    save(uid: string, { tallies, progress }: StoredTrophies): void {
      save.run(uid, JSON.stringify(tallies), JSON.stringify(progress));
    },
  };
}

/**
 * Derived from the returned object, so changing a signature here also changes what the PostgreSQL
 * version must implement.
 */
export type TrophyStore = ReturnType<typeof trophyStatements>;
