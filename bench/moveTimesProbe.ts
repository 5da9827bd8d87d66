/**
 * Preloaded into a game server by the cluster benchmark (`--import`): it listens to the points a move passes
 * in this process and writes them to MOVE_TIMES_FILE when the process exits. Rows only, no analysis, so that
 * it costs the server little: the benchmark joins them with its clients' times.
 * - `arrivals`: [game id, time] of each `moveGame` as it reached this process.
 * - `moves` (the primary's): [game id, ply, commits on their way when it was played, played, saving, commit sent,
 *   commit answered, published, relayed].
 */
import diagnostics from 'node:diagnostics_channel';
import { writeFileSync } from 'node:fs';
import type { MoveTime } from '../server/src/moveTimes.js';
import { monotonicMs } from './monotonic.js';

export type MoveRow = [
  gid: string,
  ply: number,
  commitsUnderWay: number,
  played: number,
  saving?: number,
  commitSent?: number,
  commitAnswered?: number,
  published?: number,
  relayed?: number,
];
export interface ProcessTimes {
  arrivals: [string, number][];
  moves: MoveRow[];
}

const times: ProcessTimes = { arrivals: [], moves: [] };
const byKey = new Map<string, MoveRow>();
// Moves whose writes are in the commit being built, the commits sent and not yet answered (oldest first), and
// the moves published since the last relay to the other processes.
let inCommit: MoveRow[] = [];
const unanswered: MoveRow[][] = [];
let unrelayed: MoveRow[] = [];

/**
 * Notes a move's time at `index` and lists it in `then`; only the first of the ply counts, as a later write or
 * record of the game with no move of its own (a draw offer) is not the move's.
 */
function noteFirst({ gid, ply }: { gid: string; ply: number }, index: 4 | 7, at: number, then: MoveRow[]) {
  const row = byKey.get(`${gid}:${ply}`);
  if (!row || row[index] !== undefined) return;
  row[index] = at;
  then.push(row);
}

diagnostics.subscribe('chess:move-times', (message) => {
  const at = monotonicMs();
  const point = message as MoveTime;
  switch (point.stage) {
    case 'event': {
      const [event, move] = point.packet as [unknown, { id?: unknown } | undefined];
      if (event === 'moveGame' && typeof move?.id === 'string') times.arrivals.push([move.id, at]);
      return;
    }
    case 'played': {
      const row: MoveRow = [point.gid, point.ply, unanswered.length, at];
      byKey.set(`${point.gid}:${point.ply}`, row);
      times.moves.push(row);
      return;
    }
    case 'saving':
      noteFirst(point, 4, at, inCommit);
      return;
    case 'commitSent':
      for (const row of inCommit) row[5] = at;
      unanswered.push(inCommit);
      inCommit = [];
      return;
    case 'commitAnswered':
      for (const row of unanswered.shift() ?? []) row[6] = at;
      return;
    case 'published':
      noteFirst(point, 7, at, unrelayed);
      return;
    case 'relayed':
      for (const row of unrelayed) row[8] = at;
      unrelayed = [];
      return;
  }
});

process.on('exit', () => writeFileSync(process.env.MOVE_TIMES_FILE!, JSON.stringify(times)));
