import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';
import { checkpointInBackground } from './checkpoints.js';
import { migrate } from './migrations.js';
import { playerStatements } from './players.js';
import { gameStatements } from './games.js';
import { historyQueries } from './histories.js';
import { rankingQueries } from './rankings.js';
import { trophyStatements } from './trophies.js';

export type { PlayerRow, TypeStats, Outcome, NewPlayer } from './players.js';
export type { StoredGame } from './games.js';
export type { StoredTrophies } from './trophies.js';

export interface StoreOptions {
  path: string;
  synchronous: 'FULL' | 'NORMAL';
  initialPoints: number;
  /** Checkpoint the WAL in a worker this often, instead of in the middle of a commit. */
  checkpointEveryMs?: number;
}

/** The one place that speaks SQL; every statement is plain enough to port to another database. */
export function openStore({ path: file, synchronous, initialPoints, checkpointEveryMs }: StoreOptions) {
  fs.mkdirSync(path.dirname(file), { recursive: true });
  const db = new Database(file);
  db.pragma('journal_mode = WAL');
  db.pragma(`synchronous = ${synchronous}`);
  db.pragma('foreign_keys = ON');
  db.pragma('busy_timeout = 5000');
  migrate(db);
  const checkpoints = checkpointEveryMs === undefined ? undefined : backgroundCheckpoints(db, file, checkpointEveryMs);

  const readMeta = db.prepare('SELECT value FROM meta WHERE key = ?').pluck();
  const writeMeta = db.prepare(
    'INSERT INTO meta (key, value) VALUES (?, ?) ON CONFLICT (key) DO UPDATE SET value = excluded.value',
  );

  return {
    players: playerStatements(db, initialPoints),
    games: gameStatements(db),
    rankings: rankingQueries(db),
    histories: historyQueries(db),
    trophies: trophyStatements(db),
    /** The rating every new player starts with. */
    initialPoints,
    /** Runs `work` in one transaction: all of it is written, or none. */
    transaction<T>(work: () => T): T {
      return db.transaction(work)();
    },
    /** The last instant at which the server was known to be running. */
    aliveAt(): number | null {
      const value = readMeta.get('alive_at') as string | undefined;
      return value === undefined ? null : Number(value);
    },
    markAlive(now: number): void {
      writeMeta.run('alive_at', String(now));
    },
    /** Closes at once, or once the checkpoint worker has stopped when there is one. */
    close(): void | Promise<void> {
      if (!checkpoints) {
        db.close();
        return;
      }
      return checkpoints.stop().then(() => {
        db.close();
      });
    },
  };
}

function backgroundCheckpoints(db: Database.Database, file: string, everyMs: number) {
  db.pragma('wal_autocheckpoint = 0');
  return checkpointInBackground(file, everyMs, (error) => {
    console.error('background checkpoints stopped; the store checkpoints by itself again', error);
    db.pragma('wal_autocheckpoint = 1000');
  });
}

export type Store = ReturnType<typeof openStore>;
