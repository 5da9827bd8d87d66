/**
 * What the primary's commits cost on a PostgreSQL with its disk syncs: the floor under a move in the cluster.
 * It times a bare round trip (`SELECT 1`), one move's commit with nothing else under way (one at a time, with a
 * pause between), and moves of GAMES games arriving at each rate of COMMIT_RATES per second through the
 * server's writer, from the write to its settling, as a move waits before it is broadcast. Beside each, the
 * CPU that the database's processes spent per commit, and for the commits alone also this process's; and the
 * floor: a bare commit of one row on a connection of its own, alone at the same pace, then 20 a second beside
 * each rate, with the WAL's syncs meanwhile.
 */
import fs from 'node:fs';
import type { GameRecord } from '@chess/protocol';
import { createWriter } from '../server/src/services/writer.js';
import { commitFloor, type FloorRun } from './commitFloor.js';
import { openPostgresStore } from '../server/src/store/postgres/index.js';
import { createDatabase, startPostgres } from '../server/test/postgres.js';
import { storedPlayer } from '../server/test/storedPlayer.js';

const rates = (process.env.COMMIT_RATES ?? '100,1000,2000,4000').split(',').map(Number);
const gameCount = Number(process.env.GAMES ?? 2000);
const secondsPerRate = Number(process.env.SECONDS ?? 5);
const holder = 'bench';

const percentile = (sorted: number[], p: number) => sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * p))];
const line = (times: number[]) => {
  const sorted = [...times].sort((a, b) => a - b);
  const at = (p: number) => percentile(sorted, p).toFixed(3);
  return `${sorted.length} times, p50 ${at(0.5)} ms, p90 ${at(0.9)} ms, p99 ${at(0.99)} ms`;
};
const pause = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
/** CPU seconds that a process on this machine has used, from /proc. */
const cpuOf = (pid: number) => {
  const stat = fs.readFileSync(`/proc/${pid}/stat`, 'utf8');
  const fields = stat.slice(stat.lastIndexOf(')') + 2).split(' ');
  return (Number(fields[11]) + Number(fields[12])) / 100;
};

const side = (uid: string) => ({ uid, time: 600_000, timeTurn: 60_000, offerDraw: 3, possibleDraw: null });
const newRecord = (n: number) =>
  ({
    id: `game${n}`,
    type: 'blitz',
    startTime: Date.now(),
    turn: 'white',
    check: false,
    lastTime: Date.now(),
    white: side(`w${n}`),
    black: side(`b${n}`),
    played: [],
  }) as unknown as GameRecord;
const postgres = await startPostgres({ durable: true, settings: { track_wal_io_timing: 'on' } });
try {
  const url = await createDatabase(postgres.url);
  const store = await openPostgresStore({ url, initialPoints: 1500, fencedBy: holder });
  const { default: pg } = await import('pg');
  const admin = new pg.Client({ connectionString: url });
  await admin.connect();
  await admin.query(
    `UPDATE primary_lease SET holder = $1, expires_at = (extract(epoch from clock_timestamp()) * 1000)::bigint + 3600000`,
    [holder],
  );
  const records = Array.from({ length: gameCount }, (_, n) => newRecord(n));
  await store.transaction(async (tx) => {
    for (const record of records) {
      await tx.players.insert(storedPlayer(record.white.uid), 1);
      await tx.players.insert(storedPlayer(record.black.uid), 1);
      await tx.games.insert(record, 7);
    }
  });
  const stored = new Map(records.map((record) => [record.id, 0]));
  const play = (record: GameRecord) => {
    const ply = record.played.length;
    record.played.push({ start: 'e2', end: 'e4', notation: 'e4', time: 1000 + ply } as GameRecord['played'][number]);
    record.turn = record.turn === 'white' ? 'black' : 'white';
  };
  const save = (record: GameRecord) => (tx: Parameters<Parameters<typeof store.transaction>[0]>[0]) => {
    const from = stored.get(record.id)!;
    stored.set(record.id, record.played.length);
    return tx.games.save(record, null, from);
  };

  // The store's own connections to the database: the writer's and its pool's.
  const backends = async () =>
    (
      await admin.query<{ pid: number }>(
        'SELECT pid FROM pg_stat_activity WHERE datname = current_database() AND pid <> pg_backend_pid()',
      )
    ).rows.map((row) => row.pid);
  const databaseCpu = async () => (await backends()).reduce((sum, pid) => sum + cpuOf(pid), 0);
  const perCommit = (seconds: number, commits: number) => `${((seconds * 1e6) / commits).toFixed(0)} µs`;

  const trips: number[] = [];
  for (let n = 0; n < 500; n++) {
    const start = performance.now();
    await admin.query('SELECT 1');
    trips.push(performance.now() - start);
    await pause(2);
  }
  console.log(`round trip (SELECT 1): ${line(trips)}`);

  const alone: number[] = [];
  // The writer's connection opens with the first commit.
  await store.transaction(async (tx) => save(records[0])(tx));
  const databaseBefore = await databaseCpu();
  const ownBefore = process.cpuUsage();
  for (let n = 0; n < 500; n++) {
    const record = records[n % records.length];
    play(record);
    const start = performance.now();
    await store.transaction(async (tx) => save(record)(tx));
    alone.push(performance.now() - start);
    await pause(2);
  }
  const own = process.cpuUsage(ownBefore);
  const databaseAlone = (await databaseCpu()) - databaseBefore;
  console.log(
    `one move's commit alone: ${line(alone)}; CPU per commit: database ${perCommit(databaseAlone, 500)}, ` +
      `this process ${perCommit((own.user + own.system) / 1e6, 500)} (with its pauses)`,
  );

  const floorLine = ({ commits, walSyncs, walSyncMicros }: FloorRun) =>
    `a bare commit of one row: ${line(commits)}; ${walSyncs} WAL syncs` +
    (walSyncMicros === null ? '' : `, mean ${walSyncMicros.toFixed(0)} µs`);
  const aloneFloor = await commitFloor(await createDatabase(postgres.url), 1000 / (2 + alone[alone.length >> 1]));
  await aloneFloor.start();
  await pause(alone.reduce((sum, ms) => sum + ms + 2, 0));
  console.log(`  alone, at the same pace: ${floorLine(await aloneFloor.stop())}`);
  await aloneFloor.close();
  const floor = await commitFloor(await createDatabase(postgres.url), 20);

  let failed: unknown;
  const writer = createWriter(store, (error) => (failed = error));
  let transactions = 0;
  const counted = store.transaction.bind(store);
  store.transaction = (work) => (transactions++, counted(work));
  for (const rate of rates) {
    const times: number[] = [];
    const settling: Promise<void>[] = [];
    transactions = 0;
    const databaseAtStart = await databaseCpu();
    await floor.start();
    const begin = performance.now();
    let sent = 0;
    let next = 0;
    // Each turn of the event loop sends the moves due by then, as a busy primary takes them in.
    await new Promise<void>((done) => {
      const turn = () => {
        const now = performance.now();
        if (now - begin >= secondsPerRate * 1000) return done();
        for (const due = Math.floor(((now - begin) / 1000) * rate); sent < due; sent++) {
          const record = records[next++ % records.length];
          play(record);
          const start = performance.now();
          settling.push(writer.write(save(record)).then(() => void times.push(performance.now() - start)));
        }
        setImmediate(turn);
      };
      turn();
    });
    await Promise.all(settling);
    const floorRun = await floor.stop();
    if (failed) throw failed;
    const database = perCommit((await databaseCpu()) - databaseAtStart, transactions);
    console.log(
      `${rate} moves/s: ${line(times)}; ${(sent / transactions).toFixed(1)} moves per commit, database CPU ${database} per commit`,
    );
    console.log(`  beside them, 20 a second: ${floorLine(floorRun)}`);
  }
  await writer.close();
  await floor.close();
  await admin.end();
  await store.close();
} finally {
  await postgres.stop();
}
