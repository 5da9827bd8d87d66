import pg from 'pg';
import { timePoint } from '../../moveTimes.js';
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

/**
 * What each transaction checks first, prepared once per connection: it finds the mark $1 and leaves $2, and,
 * in a process fenced by the lease, finds the lease held by $3 and takes it shared, so that a takeover waits
 * for this commit to end. The subqueries, kept apart by their OFFSET, check before the mark is changed.
 */
const prepareFence = (fenced: boolean) => `PREPARE fence(text, text${fenced ? ', text' : ''}) AS
  SELECT set_config('chess.commit_mark', $2, false)
  FROM (SELECT must_hold(COALESCE(current_setting('chess.commit_mark', true), '') = $1,
    'a commit before this one failed') OFFSET 0) AS checked
  ${
    fenced
      ? `, (SELECT must_hold(EXISTS (SELECT 1 FROM primary_lease WHERE holder = $3 AND expires_at > ${databaseNow}
    FOR SHARE), 'this process no longer holds the lease') OFFSET 0) AS leased`
      : ''
  }`;

/**
 * The connection that carries the commits. A transaction sent behind a COMMIT whose answer has not come must
 * not commit if that one fails: each sets a mark in its session, which a failed transaction's rollback takes
 * back, and must find the mark of the one it follows. `committed` is the mark as the last commit answered left
 * it; `tip` the mark that every transaction sent so far leaves if each commits, which the next one follows
 * while any of them, COMMIT or ROLLBACK, is `unanswered`. A transaction that rolls back leaves the tip as it
 * was: those behind it still follow the one before it, which may yet fail.
 */
interface WriterConnection {
  client: pg.Client;
  committed: string;
  tip: string;
  unanswered: number;
}

/** The store on PostgreSQL: the same calls as on SQLite, over a pool of connections. */
export async function openPostgresStore({ url, initialPoints, fencedBy }: PostgresOptions): Promise<Store> {
  const pool = new pg.Pool({ connectionString: url, types, max: 10 });
  // A connection that breaks while idle must not take the process down; the next query reconnects.
  pool.on('error', (error) => console.error('idle database connection failed', error));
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
    async close() {
      await Promise.allSettled([...underWay]);
      const writer = connecting && (await connecting.catch(() => undefined));
      await Promise.all([pool.end(), writer?.client.end()]);
    },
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
   *
   * Transactions share one connection and follow each other on it: each goes out once the one before has sent
   * its COMMIT, without waiting for that COMMIT's answer, so that a commit waits for its own disk sync and not
   * also for the one in flight. The database runs them in the order sent, so they commit in that order.
   */
  let connecting: Promise<WriterConnection> | undefined;
  const connection = () => (connecting ??= connectWriter());
  function connectWriter(): Promise<WriterConnection> {
    const client = new pg.Client({ connectionString: url, types, pipeline: true });
    const forget = () => {
      if (connecting === opened) connecting = undefined;
    };
    const opened = client
      .connect()
      .then(() => client.query(prepareFence(fencedBy !== undefined)))
      .then(() => ({ client, committed: '', tip: '', unanswered: 0 }));
    // A broken connection fails what it carries; the next transaction opens another.
    client.on('error', (error) => {
      console.error('database connection failed', error);
      forget();
    });
    client.on('end', forget);
    opened.catch(forget);
    return opened;
  }
  // Each transaction may send once the one before has sent its COMMIT or ROLLBACK.
  let turn: Promise<void> = Promise.resolve();
  const underWay = new Set<Promise<unknown>>();
  let marks = 0;

  const transaction = <T>(work: (tx: Store) => Promise<T>): Promise<T> => {
    const myTurn = turn;
    let passTurn!: () => void;
    turn = new Promise((resolve) => (passTurn = resolve));
    const run = (async () => {
      try {
        await myTurn;
        return await onConnection(await connection(), passTurn, work);
      } finally {
        passTurn();
      }
    })();
    underWay.add(run);
    void run.catch(() => {}).finally(() => underWay.delete(run));
    return run;
  };

  const onConnection = async <T>(writer: WriterConnection, passTurn: () => void, work: (tx: Store) => Promise<T>) => {
    const { client } = writer;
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
      return answer;
    };
    // The last statement of a transaction, COMMIT or ROLLBACK: those behind it follow the tip until it answers.
    const end = <R>(last: Promise<R>) => {
      writer.unanswered++;
      const answered = () => void writer.unanswered--;
      last.then(answered, answered);
      return last;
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
    const mark = String(++marks);
    const follows = writer.unanswered > 0 ? writer.tip : writer.committed;
    let commit: Promise<pg.QueryResult> | undefined;
    try {
      // One message and one answer: the checks go as literals of the statement prepared beforehand.
      const fence = [follows, mark, ...(fencedBy === undefined ? [] : [fencedBy])].map((value) =>
        client.escapeLiteral(value),
      );
      send({ text: `BEGIN; EXECUTE fence(${fence.join(', ')})` });
      const db: Queryable = {
        query: (text, values) => (flush(), client.query(text, values)),
        async send(text, values) {
          flush();
          send({ text, values });
        },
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
        end(send({ text: 'ROLLBACK' }));
        passTurn();
        await firstFailure();
        throw error;
      }
      flush();
      // Noted as the answers come, in the order sent, whatever the awaits below take.
      const noted = (answer?: pg.QueryResult) => {
        timePoint('commitAnswered');
        if (answer?.command === 'COMMIT') writer.committed = mark;
      };
      commit = client.query('COMMIT');
      commit.then(noted, () => noted());
      end(commit);
      timePoint('commitSent');
      writer.tip = mark;
      passTurn();
      await firstFailure();
      // COMMIT of an aborted transaction rolls it back without an error.
      if ((await commit).command !== 'COMMIT') throw new Error('the transaction was rolled back');
      if (points) orders.changed();
      return result;
    } finally {
      await Promise.allSettled([...sent, commit]);
    }
  };
  return on(direct, transaction, false, () => orders.changed());
}
