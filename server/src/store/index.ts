import fs from 'node:fs';
import path from 'node:path';
import Database from 'better-sqlite3';
import { checkpointInBackground } from './checkpoints.js';
import { migrate } from './migrations.js';
import { playerStatements } from './players.js';
import { gameStatements } from './games.js';
import { historyQueries } from './histories.js';
import { rankIndexes, rankingQueries } from './rankings.js';
import { trophyStatements } from './trophies.js';
import type { Async, Store } from './types.js';

export type { PlayerRow, TypeStats, Outcome, NewPlayer } from './players.js';
export type { StoredGame } from './games.js';
export type { StoredTrophies } from './trophies.js';
export type { Store } from './types.js';

export interface StoreOptions {
  path: string;
  synchronous: 'FULL' | 'NORMAL';
  initialPoints: number;
  /** Checkpoint the WAL in a worker this often, instead of in the middle of a commit. */
  checkpointEveryMs?: number;
}

/**
 * The SQLite file as the store writes it: in WAL mode with the given sync, checkpointed in a worker when
 * `checkpointEveryMs` is given; `close` stops the worker first.
 */
export function openSqlite(file: string, synchronous: StoreOptions['synchronous'], checkpointEveryMs?: number) {
  fs.mkdirSync(path.dirname(file), { recursive: true });
  const db = new Database(file);
  db.pragma('journal_mode = WAL');
  db.pragma(`synchronous = ${synchronous}`);
  db.pragma('foreign_keys = ON');
  db.pragma('busy_timeout = 5000');
  const checkpoints = checkpointEveryMs === undefined ? undefined : backgroundCheckpoints(db, file, checkpointEveryMs);
  return {
    db,
    async close(): Promise<void> {
      await checkpoints?.stop();
      db.close();
    },
  };
}

/** The one place that speaks SQL; every statement is plain enough to port to another database. */
export function openStore({ path: file, synchronous, initialPoints, checkpointEveryMs }: StoreOptions): Store {
  const sqlite = openSqlite(file, synchronous, checkpointEveryMs);
  const { db } = sqlite;
  migrate(db);
  const readMeta = db.prepare('SELECT value FROM meta WHERE key = ?').pluck();
  const writeMeta = db.prepare(
    'INSERT INTO meta (key, value) VALUES (?, ?) ON CONFLICT (key) DO UPDATE SET value = excluded.value',
  );
  const [begin, commit, rollback] = ['BEGIN', 'COMMIT', 'ROLLBACK'].map((sql) => db.prepare(sql));
  // One connection holds one transaction at a time; the next waits for the one before to end.
  let lastTransaction: Promise<unknown> = Promise.resolve();

  const ranks = rankIndexes(db);
  const store: Store = {
    players: answered(playerStatements(db, initialPoints, ranks)),
    games: answered(gameStatements(db)),
    rankings: answered(rankingQueries(db, ranks)),
    histories: answered(historyQueries(db)),
    trophies: answered(trophyStatements(db)),
    initialPoints,
    transaction<T>(work: (tx: Store) => Promise<T>): Promise<T> {
      const run = lastTransaction.then(async () => {
        begin.run();
        try {
          const result = await work(store);
          commit.run();
          return result;
        } catch (error) {
          if (db.inTransaction) rollback.run();
          // The orders in memory may hold points that the rollback took back.
          ranks.reload();
          throw error;
        }
      });
      lastTransaction = run.catch(() => {});
      return run;
    },
    async aliveAt(): Promise<number | null> {
      const value = readMeta.get('alive_at') as string | undefined;
      return value === undefined ? null : Number(value);
    },
    async markAlive(now: number): Promise<void> {
      writeMeta.run('alive_at', String(now));
    },
    /** Closes once the checkpoint worker, when there is one, has stopped. */
    async close(): Promise<void> {
      await lastTransaction;
      await sqlite.close();
    },
  };
  return store;
}

/** The statements' answers through promises; each statement still runs at the call. */
function answered<T extends object>(statements: T): Async<T> {
  const calls: Record<string, unknown> = {};
  for (const [name, value] of Object.entries(statements)) {
    calls[name] =
      typeof value === 'function'
        ? (...args: unknown[]) => {
            try {
              return Promise.resolve(value(...args));
            } catch (error) {
              return Promise.reject(error);
            }
          }
        : value;
  }
  return calls as Async<T>;
}

function backgroundCheckpoints(db: Database.Database, file: string, everyMs: number) {
  db.pragma('wal_autocheckpoint = 0');
  return checkpointInBackground(file, everyMs, (error) => {
    console.error('background checkpoints stopped; the store checkpoints by itself again', error);
    db.pragma('wal_autocheckpoint = 1000');
  });
}
