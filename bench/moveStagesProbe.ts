/**
 * Preloaded into the server benchmark's servers (`--import`, with MOVE_STAGES=1): where a round trip's time
 * goes inside a server process, printed to stderr when it exits, as medians and 90th percentiles in µs.
 * Every server gets the time from a frame's read to the first write after it, and that write's system call;
 * the game server also the stages of a move between them, from the points it passes (`chess:move-times`)
 * and from its SQLite statements, timed around better-sqlite3's calls. A read and a write may belong to
 * different connections: with one game at a time, the first write after a move's read is the mover's.
 */
import diagnostics from 'node:diagnostics_channel';
import net from 'node:net';
import Database from 'better-sqlite3';
import type { MoveTime } from '../server/src/moveTimes.js';

const micros = (): number => Number(process.hrtime.bigint()) / 1000;
const samples = new Map<string, number[]>();
const note = (stage: string, us: number) => {
  let list = samples.get(stage);
  if (!list) samples.set(stage, (list = []));
  list.push(us);
};

/** When the first read since the last write came, and the stage of a move under way with its last point. */
let readAt: number | undefined;
let move: { playedAt: number; last: number; publishedAt?: number } | undefined;

type Emit = (this: net.Socket, event: string | symbol, ...args: unknown[]) => boolean;
const emit = net.Socket.prototype.emit as Emit;
net.Socket.prototype.emit = function (this: net.Socket, event: string | symbol, ...args: unknown[]) {
  if (event === 'data') readAt ??= micros();
  return emit.call(this, event, ...args);
} as Emit;

// Node's one path to a stream's write or writev system call.
type WriteGeneric = (this: net.Socket, ...args: unknown[]) => unknown;
const socketPrototype = net.Socket.prototype as unknown as { _writeGeneric: WriteGeneric };
const writeGeneric = socketPrototype._writeGeneric;
socketPrototype._writeGeneric = function (this: net.Socket, ...args: unknown[]) {
  const start = micros();
  const result = writeGeneric.apply(this, args);
  const end = micros();
  if (readAt !== undefined) {
    note('a read to the first write after it', start - readAt);
    note('that write, its system call', end - start);
    readAt = undefined;
  }
  if (move?.publishedAt !== undefined) {
    note("move: published to the mover's write", start - move.publishedAt);
    note("move: the mover's write, its system call", end - start);
    move = undefined;
  }
  return result;
};

type Run = (this: Database.Statement, ...args: unknown[]) => unknown;
const statementPrototype = Object.getPrototypeOf(new Database(':memory:').prepare('SELECT 1')) as { run: Run };
const run = statementPrototype.run;
statementPrototype.run = function (this: Database.Statement, ...args: unknown[]) {
  const start = micros();
  const result = run.apply(this, args);
  const end = micros();
  if (move && move.publishedAt === undefined) {
    const name = this.source.trim().split(/\s+/).slice(0, 3).join(' ');
    note(`move: to ${name}`, start - move.last);
    note(`move: ${name}`, end - start);
    move.last = end;
  }
  return result;
};

diagnostics.subscribe('chess:move-times', (message) => {
  const at = micros();
  const point = message as MoveTime;
  if (point.stage === 'played' && readAt !== undefined) {
    note('move: its read to played (rules, position)', at - readAt);
    move = { playedAt: at, last: at };
  } else if (point.stage === 'published' && move && move.publishedAt === undefined) {
    note('move: its last statement to published (record encoded)', at - move.last);
    note('move: played to published', at - move.playedAt);
    move.publishedAt = at;
  }
});

process.on('exit', () => {
  const rows = [...samples].map(([stage, list]) => {
    list.sort((a, b) => a - b);
    const at = (share: number) => list[Math.min(list.length - 1, Math.floor(share * list.length))].toFixed(1);
    return `  ${stage.padEnd(58)} ${String(list.length).padStart(7)}  p50 ${at(0.5).padStart(6)}  p90 ${at(0.9).padStart(6)}`;
  });
  const server = process.env.MODE ?? `process ${process.pid}`;
  process.stderr.write(`where the time goes in the ${server} server (µs; count, p50, p90):\n${rows.join('\n')}\n`);
});
