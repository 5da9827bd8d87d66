/**
 * The least a durable commit costs on a database, beside whatever else it is doing: a connection of its own
 * commits one small row at a time, a prepared INSERT alone, at a fixed rate, and times each from the
 * statement sent to its answer. It also reads the WAL's disk syncs made meanwhile by every process of the
 * database (their time needs track_wal_io_timing), the one part of a commit that only a faster disk shortens.
 */
import pg from 'pg';

export interface FloorRun {
  /** Each commit's time in ms. */
  commits: number[];
  /** Each round trip's time in ms, a bare SELECT 1 after each commit. */
  trips: number[];
  walSyncs: number;
  /** The WAL syncs' mean in µs; null without track_wal_io_timing or without a sync. */
  walSyncMicros: number | null;
}

export async function commitFloor(url: string, perSecond: number) {
  const client = new pg.Client({ connectionString: url });
  await client.connect();
  await client.query('CREATE TABLE IF NOT EXISTS commit_floor (n BIGINT NOT NULL)');
  const insert = (n: number) =>
    client.query({ name: 'floor', text: 'INSERT INTO commit_floor (n) VALUES ($1)', values: [n] });
  // The first commit prepares the statement.
  await insert(0);
  const walSyncs = async () =>
    (
      await client.query<{ syncs: number; ms: number; timed: boolean }>(
        `SELECT wal_sync::float8 AS syncs, wal_sync_time AS ms, current_setting('track_wal_io_timing')::bool AS timed
         FROM pg_stat_wal`,
      )
    ).rows[0];

  let running = false;
  let loop: Promise<void> = Promise.resolve();
  let commits: number[] = [];
  let trips: number[] = [];
  let before = await walSyncs();
  return {
    async start(): Promise<void> {
      commits = [];
      trips = [];
      before = await walSyncs();
      running = true;
      loop = (async () => {
        for (let n = 1; running; n++) {
          const start = performance.now();
          await insert(n);
          const committed = performance.now();
          commits.push(committed - start);
          await client.query({ name: 'trip', text: 'SELECT 1' });
          const end = performance.now();
          trips.push(end - committed);
          await new Promise((resolve) => setTimeout(resolve, Math.max(0, 1000 / perSecond - (end - start))));
        }
      })();
    },
    async stop(): Promise<FloorRun> {
      running = false;
      await loop;
      const after = await walSyncs();
      const syncs = after.syncs - before.syncs;
      const walSyncMicros = after.timed && syncs > 0 ? ((after.ms - before.ms) * 1000) / syncs : null;
      return { commits, trips, walSyncs: syncs, walSyncMicros };
    },
    close: () => client.end(),
  };
}

/**
 * The `q` quantile of a + b over every pair of a time from `a` and one from `b`: what a round trip would take
 * that is one of each, drawn apart.
 */
export function pairedQuantile(a: number[], b: number[], q: number): number {
  const [first, second] = [[...a].sort((x, y) => x - y), [...b].sort((x, y) => x - y)];
  const wanted = q * first.length * second.length;
  // The pairs whose sum is at most `total`, by walking `first` up as `second` walks down.
  const within = (total: number) => {
    let count = 0;
    let i = 0;
    for (let j = second.length - 1; j >= 0; j--) {
      while (i < first.length && first[i] + second[j] <= total) i++;
      count += i;
    }
    return count;
  };
  let [low, high] = [first[0] + second[0], first[first.length - 1] + second[second.length - 1]];
  for (let step = 0; step < 50; step++) {
    const middle = (low + high) / 2;
    if (within(middle) >= wanted) high = middle;
    else low = middle;
  }
  return high;
}
