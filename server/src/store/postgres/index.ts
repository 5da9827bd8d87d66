import pg from 'pg';
import type { Store } from '../types.js';
import { gameQueries } from './games.js';
import { historyQueries } from './histories.js';
import { migrate } from './migrations.js';
import { playerQueries } from './players.js';
import { rankingQueries } from './rankings.js';
import { trophyQueries } from './trophies.js';
import { first, type Queryable } from './queryable.js';

export interface PostgresOptions {
  url: string;
  initialPoints: number;
  /** The process whose lease every transaction must find held, or fail: a process that lost it writes nothing. */
  fencedBy?: string;
}

/** The database's clock in milliseconds: one clock for every process's lease. */
export const databaseNow = '(extract(epoch from clock_timestamp()) * 1000)::bigint';

// Counts and times are 64-bit in PostgreSQL; every one of ours fits a JavaScript number.
const types = {
  getTypeParser: ((oid: number, format?: 'text' | 'binary') =>
    oid === pg.types.builtins.INT8 ? Number : pg.types.getTypeParser(oid, format)) as typeof pg.types.getTypeParser,
};

/** The store on PostgreSQL: the same calls as on SQLite, over a pool of connections. */
export async function openPostgresStore({ url, initialPoints, fencedBy }: PostgresOptions): Promise<Store> {
  if (fencedBy !== undefined && !/^[0-9a-f]+$/.test(fencedBy)) throw new Error('a process id is hexadecimal');
  // Sent with BEGIN in one round trip; the shared lock holds a takeover back until this commit has ended.
  const begin =
    fencedBy === undefined
      ? 'BEGIN'
      : `BEGIN; SELECT 1 FROM primary_lease WHERE holder = '${fencedBy}' AND expires_at > ${databaseNow} FOR SHARE`;
  const pool = new pg.Pool({ connectionString: url, types, max: 10 });
  // A connection that breaks while idle must not take the process down; the next query reconnects.
  pool.on('error', (error) => console.error('idle database connection failed', error));
  await migrate(pool);

  const on = (db: Queryable, transaction: Store['transaction']): Store => ({
    players: playerQueries(db, initialPoints),
    games: gameQueries(db),
    rankings: rankingQueries(db),
    histories: historyQueries(db),
    trophies: trophyQueries(db),
    initialPoints,
    transaction,
    async aliveAt() {
      const row = await first<{ value: string }>(db, "SELECT value FROM meta WHERE key = 'alive_at'");
      return row === undefined ? null : Number(row.value);
    },
    async markAlive(now: number) {
      await db.query(
        `INSERT INTO meta (key, value) VALUES ('alive_at', $1)
         ON CONFLICT (key) DO UPDATE SET value = excluded.value`,
        [String(now)],
      );
    },
    close: () => pool.end(),
  });

  const transaction = async <T>(work: (tx: Store) => Promise<T>): Promise<T> => {
    const client = await pool.connect();
    let broken: Error | undefined;
    try {
      const begun = await client.query(begin);
      if (fencedBy !== undefined && (begun as unknown as pg.QueryResult[])[1].rowCount !== 1) {
        throw new Error('this process no longer holds the lease');
      }
      // Inside, the store runs on this connection; a transaction asked for inside joins the open one.
      const tx: Store = on(client, (inner) => inner(tx));
      const result = await work(tx);
      await client.query('COMMIT');
      return result;
    } catch (error) {
      await client.query('ROLLBACK').catch((failed: Error) => (broken = failed));
      throw error;
    } finally {
      // A connection that could not even roll back is dropped rather than handed out again.
      client.release(broken);
    }
  };
  return on(pool, transaction);
}
