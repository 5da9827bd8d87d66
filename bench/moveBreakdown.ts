/**
 * Where a round trip's time goes, from the clients' traces and what each server process noted (all on the
 * machine's monotonic clock): a move's two hops, the primary's work and its commit; an echo's two hops.
 * A server knows a move by its game and ply and an echo by its connection; the arrival that a round trip
 * made is the first of its key at or after its sending, as each key has one round trip under way at a time.
 */
import type { MoveRow, ProcessTimes } from './moveTimesProbe.js';

/** A client's round trip: its key (a game, or an echoing connection), the ply its move made, both ends. */
export type Trace = [key: string, ply: number, sent: number, received: number];
export interface HomedTrace {
  trace: Trace;
  /** The index of the server the client is connected to. */
  home: number;
}

export type Part = 'hop 1' | 'work' | 'commit' | 'hop 2';
/** Of each round trip in ms: each stage in the order they happen, and each part whole. */
export interface Stages {
  stages: Map<string, { part: Part; times: number[] }>;
  parts: Map<Part | 'hops and commit', number[]>;
}

function arrivalIndex(arrivals: [string, number][]): Map<string, number[]> {
  const index = new Map<string, number[]>();
  for (const [key, at] of arrivals) {
    let times = index.get(key);
    if (!times) index.set(key, (times = []));
    times.push(at);
  }
  for (const times of index.values()) times.sort((a, b) => a - b);
  return index;
}

/** The first time at or after `from`. */
function firstFrom(times: number[] | undefined, from: number): number | undefined {
  if (!times) return undefined;
  let [low, high] = [0, times.length];
  while (low < high) {
    const middle = (low + high) >> 1;
    if (times[middle] < from) low = middle + 1;
    else high = middle;
  }
  return times[low];
}

const partsOrder: Part[] = ['hop 1', 'work', 'commit', 'hop 2'];

function collector() {
  const times: Stages = { stages: new Map(), parts: new Map() };
  const push = <K>(map: Map<K, number[]>, key: K, ms: number) => {
    let list = map.get(key);
    if (!list) map.set(key, (list = []));
    list.push(ms);
  };
  return {
    times,
    /** Adds one round trip, given as its points in order; false (and nothing added) if any is missing or out of order. */
    add(points: [stage: string, part: Part, at: number | undefined][], start: number): boolean {
      let before = start;
      for (const [, , at] of points) {
        if (at === undefined || at < before) return false;
        before = at;
      }
      before = start;
      const parts = new Map<Part, number>();
      for (const [stage, part, at] of points) {
        if (!times.stages.has(stage)) times.stages.set(stage, { part, times: [] });
        times.stages.get(stage)!.times.push(at! - before);
        parts.set(part, (parts.get(part) ?? 0) + at! - before);
        before = at!;
      }
      for (const part of partsOrder) if (parts.has(part)) push(times.parts, part, parts.get(part)!);
      if (parts.has('commit')) push(times.parts, 'hops and commit', before - start - parts.get('work')!);
      return true;
    },
  };
}

export interface Breakdown {
  /** Round trips through a connection on the primary, and through one on another process. */
  onPrimary: Stages;
  elsewhere: Stages;
  unmatched: number;
}

/**
 * How long the moves waited for their commit to start, by the number of commits already on their way when
 * each was played (the writer sends no more than two), and how many moves a commit carried.
 */
export function commitQueue(rows: MoveRow[]): { waits: Map<number, number[]>; movesPerCommit: number } {
  const waits = new Map<number, number[]>();
  const commits = new Set<number>();
  for (const [, , underWay, played, saving, commitSent] of rows) {
    if (saving === undefined || commitSent === undefined) continue;
    if (!waits.has(underWay)) waits.set(underWay, []);
    waits.get(underWay)!.push(saving - played);
    commits.add(commitSent);
  }
  const moves = [...waits.values()].reduce((sum, list) => sum + list.length, 0);
  return { waits, movesPerCommit: moves / commits.size };
}

export function moveBreakdown(traces: HomedTrace[], servers: ProcessTimes[], primary: number): Breakdown {
  const arrivals = servers.map((times) => arrivalIndex(times.arrivals));
  const rows = new Map<string, MoveRow>(servers[primary].moves.map((row) => [`${row[0]}:${row[1]}`, row]));
  const [onPrimary, elsewhere] = [collector(), collector()];
  let unmatched = 0;
  for (const { trace, home } of traces) {
    const [gid, ply, sent, received] = trace;
    const atPrimary = firstFrom(arrivals[primary].get(gid), sent);
    const [, , , played, saving, commitSent, commitAnswered, published, relayed] = rows.get(`${gid}:${ply}`) ?? [];
    const primaryWork: [string, Part, number | undefined][] = [
      ['rules', 'work', played],
      ['queued for its commit', 'work', saving],
      ['its statements', 'work', commitSent],
      ['commit', 'commit', commitAnswered],
      ['after the commit, its record encoded', 'work', published],
    ];
    const added =
      home === primary
        ? onPrimary.add(
            [['client -> primary', 'hop 1', atPrimary], ...primaryWork, ['primary -> client', 'hop 2', received]],
            sent,
          )
        : elsewhere.add(
            [
              ['client -> its process', 'hop 1', firstFrom(arrivals[home].get(gid), sent)],
              ['its process -> primary', 'hop 1', atPrimary],
              ...primaryWork,
              ['relayed to the processes', 'work', relayed],
              ['primary -> its process -> client', 'hop 2', received],
            ],
            sent,
          );
    if (!added) unmatched++;
  }
  return { onPrimary: onPrimary.times, elsewhere: elsewhere.times, unmatched };
}

export function echoBreakdown(
  traces: HomedTrace[],
  arrivalsByServer: [string, number][][],
  primary: number,
): Breakdown {
  const arrivals = arrivalsByServer.map(arrivalIndex);
  const [onPrimary, elsewhere] = [collector(), collector()];
  let unmatched = 0;
  for (const { trace, home } of traces) {
    const [socketId, , sent, received] = trace;
    const atPrimary = firstFrom(arrivals[primary].get(socketId), sent);
    const added =
      home === primary
        ? onPrimary.add(
            [
              ['client -> primary', 'hop 1', atPrimary],
              ['primary -> client', 'hop 2', received],
            ],
            sent,
          )
        : elsewhere.add(
            [
              ['client -> its process', 'hop 1', firstFrom(arrivals[home].get(socketId), sent)],
              ['its process -> primary', 'hop 1', atPrimary],
              ['primary -> its process -> client', 'hop 2', received],
            ],
            sent,
          );
    if (!added) unmatched++;
  }
  return { onPrimary: onPrimary.times, elsewhere: elsewhere.times, unmatched };
}
