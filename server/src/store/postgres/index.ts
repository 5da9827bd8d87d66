import pg from 'pg';
import type { Store } from '../types.js';
import { gameQueries } from './games.js';
import { historyQueries } from './histories.js';
import { migrate } from './migrations.js';
import { playerQueries } from './players.js';
import { rankOrders, rankingQueries } from './rankings.js';
import { trophyQueries } from './trophies.js';
import { first, type Batch, type Queryable } from './queryable.js';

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

const holdLease = `SELECT must_hold(EXISTS (SELECT 1 FROM primary_lease WHERE holder = $1 AND expires_at > ${databaseNow}
  FOR SHARE), 'this process no longer holds the lease')`;

/** The store on PostgreSQL: the same calls as on SQLite, over a pool of connections. */
export async function openPostgresStore({ url, initialPoints, fencedBy }: PostgresOptions): Promise<Store> {
  const pool = new pg.Pool({ connectionString: url, types, max: 10 });
  // Transactions run on connections of their own that send each statement without waiting for the one before.
  const writers = new pg.Pool({ connectionString: url, types, max: 2, pipeline: true });
  // A connection that breaks while idle must not take the process down; the next query reconnects.
  for (const each of [pool, writers])
    each.on('error', (error) => console.error('idle database connection failed', error));
  await migrate(pool);

  const on = (
    db: Queryable,
    transaction: Store['transaction'],
    inTransaction: boolean,
    pointsChanged: () => void,
  ): Store => ({
    players: playerQueries(db, initialPoints, pointsChanged),
    games: gameQueries(db),
    rankings: rankingQueries(db, orders),
    histories: historyQueries(db),
    trophies: trophyQueries(db),
    initialPoints,
    transaction,
    async aliveAt() {
      const row = await first<{ value: string }>(db, "SELECT value FROM meta WHERE key = 'alive_at'");
      return row === undefined ? null : Number(row.value);
    },
    async markAlive(now: number) {
      // A commit of its own, fenced by the lease like every other.
      if (!inTransaction) return transaction((tx) => tx.markAlive(now));
      await db.send(
        `INSERT INTO meta (key, value) VALUES ('alive_at', $1)
         ON CONFLICT (key) DO UPDATE SET value = excluded.value`,
        [String(now)],
      );
    },
    close: async () => void (await Promise.all([pool.end(), writers.end()])),
  });

  const direct: Queryable = {
    query: (text, values) => pool.query(text, values),
    send: async (text, values) => void (await pool.query(text, values)),
    async batch(batch, item) {
      for (const statement of batch([item])) await pool.query(statement);
    },
  };
  const orders = rankOrders(direct);

  /**
   * BEGIN, the lease, the writes and COMMIT go out one behind the other, and the commit waits for all their
   * answers at once: a commit costs one round trip to the database, however many writes it holds. Only a
   * read inside waits for its answer, and for those sent before it.
   */
  const transaction = async <T>(work: (tx: Store) => Promise<T>): Promise<T> => {
    const client = await writers.connect();
    const sent: Promise<unknown>[] = [];
    // What is sent within one turn of the event loop leaves in one write.
    const stream = client.connection.stream;
    let corked = false;
    const send = (statement: pg.QueryConfig) => {
      if (!corked) {
        corked = true;
        stream.cork();
        process.nextTick(() => {
          corked = false;
          stream.uncork();
        });
      }
      const answer = client.query(statement);
      answer.catch(() => {});
      sent.push(answer);
    };
    // The items of the batch sent last, until another statement comes.
    let pending: { batch: Batch<never>; items: never[] } | null = null;
    const flush = () => {
      if (!pending) return;
      const { batch, items } = pending;
      pending = null;
      for (const statement of batch(items)) send(statement);
    };
    // The first failure is the cause: the statements after it only found the transaction aborted.
    const firstFailure = async () => {
      for (const answer of sent) await answer;
    };
    let commit: Promise<pg.QueryResult> | undefined;
    let broken: Error | undefined;
    try {
      send({ text: 'BEGIN' });
      // The shared lock holds a takeover back until this commit has ended.
      if (fencedBy !== undefined) send({ name: 'hold-lease', text: holdLease, values: [fencedBy] });
      const db: Queryable = {
        query: (text, values) => (flush(), client.query(text, values)),
        send: async (text, values) => (flush(), send({ text, values })),
        async batch(batch, item) {
          if (pending?.batch !== batch) flush();
          (pending ??= { batch, items: [] }).items.push(item as never);
        },
      };
      // Inside, the store runs on this connection; a transaction asked for inside joins the open one.
      let points = false;
      const tx: Store = on(
        db,
        (inner) => inner(tx),
        true,
        () => (points = true),
      );
      let result: T;
      try {
        result = await work(tx);
      } catch (error) {
        await firstFailure();
        throw error;
      }
      flush();
      commit = client.query('COMMIT');
      commit.catch((failed: Error) => (broken = failed));
      await firstFailure();
      // COMMIT of an aborted transaction rolls it back without an error.
      if ((await commit).command !== 'COMMIT') throw new Error('the transaction was rolled back');
      if (points) orders.changed();
      return result;
    } catch (error) {
      if (!commit) await client.query('ROLLBACK').catch((failed: Error) => (broken = failed));
      throw error;
    } finally {
      // A connection whose transaction could not be ended is dropped rather than handed out again.
      await Promise.allSettled([...sent, commit]);
      client.release(broken);
    }
  };
  return on(direct, transaction, false, () => orders.changed());
}
