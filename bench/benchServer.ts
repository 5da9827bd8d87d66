/**
 * A server process of the server benchmark, forked with an IPC channel: it sends {port} once listening
 * and answers each 'cpu' message with its CPU time so far in microseconds, and the delays of its event loop
 * since the message before (p99 and most, in ms).
 * - `game`: the real game server on a fresh SQLite file in DIR, with the event budget lifted.
 * - `bare`: a bare Socket.IO server with the two baselines. `echo` sends the payload back; `move` (a small
 *   request with an acknowledgement) pushes the record of RECORD to the mover and to the other member of
 *   the request's room, as one broadcast, then acknowledges, which is all that a move must do on the wire.
 *   With COMMIT_FILE, it first commits the move's row alone to that SQLite file: all that makes a move durable.
 */
import fs from 'node:fs';
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import path from 'node:path';
import { monitorEventLoopDelay } from 'node:perf_hooks';
import { Server } from 'socket.io';
import { checkpointEveryMs, createServer } from '../server/src/app.js';
import { createAuth, readAuthSettings } from '../server/src/auth/index.js';
import { chess, game } from '../server/src/rules/index.js';
import { readSettings } from '../server/src/settings.js';
import { openSqlite } from '../server/src/store/index.js';

const env = process.env as Record<string, string>;

async function gameServer(): Promise<{ port: number; close: () => Promise<void> }> {
  const variables = {
    PORT: '0',
    LOCAL_SIGNIN: '1',
    DATABASE_URL: `sqlite:${path.join(env.DIR, 'bench.sqlite')}`,
    DATABASE_SYNC: env.DATABASE_SYNC ?? 'NORMAL',
    // Thousands of players sign in from this one address.
    LOCAL_SIGNIN_PER_MINUTE: '1000000',
    SIGNIN_PER_MINUTE: '1000000',
    CONNECTIONS_PER_ADDRESS: '1000000',
  };
  // The benchmark measures speed, not the event budget: no account runs out, but each event is counted in the
  // window of the real server. A window of 1 ms would make a new count for every event, which no server does.
  const defaults = readSettings(variables);
  const settings = { ...defaults, eventBudget: { ...defaults.eventBudget, events: Infinity } };
  const server = createServer(settings, { auth: createAuth(readAuthSettings(variables)), rules: { chess, game } });
  return { port: await server.listen(), close: () => server.close() };
}

interface Move {
  id: string;
  start: string;
  end: string;
}

/**
 * The least that makes a move durable: its row alone, committed before the record goes out, on a database
 * set up as the game server's (WAL, the same sync, checkpoints in the background).
 */
function bareCommits(file: string) {
  const sync = (env.DATABASE_SYNC ?? 'NORMAL') as 'FULL' | 'NORMAL';
  const { db, close } = openSqlite(file, sync, checkpointEveryMs);
  db.exec(`CREATE TABLE moves (
    game_id TEXT NOT NULL, ply INTEGER NOT NULL, from_square TEXT NOT NULL, to_square TEXT NOT NULL,
    notation TEXT NOT NULL, time INTEGER NOT NULL, clocks TEXT, PRIMARY KEY (game_id, ply)) WITHOUT ROWID`);
  const [begin, insert, commit] = ['BEGIN', 'INSERT INTO moves VALUES (?, ?, ?, ?, ?, ?, ?)', 'COMMIT'].map((sql) =>
    db.prepare(sql),
  );
  const plies = new Map<string, number>();
  return {
    commit({ id, start, end }: Move) {
      const ply = plies.get(id) ?? 0;
      plies.set(id, ply + 1);
      const time = Date.now();
      begin.run();
      insert.run(id, ply, start, end, 'Nf3', time, JSON.stringify({ white: 178_250, black: 179_500, since: time }));
      commit.run();
    },
    close,
  };
}

async function bareServer(): Promise<{ port: number; close: () => Promise<void> }> {
  const commits = env.COMMIT_FILE ? bareCommits(env.COMMIT_FILE) : undefined;
  const commit = commits?.commit;
  const httpServer = http.createServer();
  const io = new Server(httpServer, { perMessageDeflate: false, maxHttpBufferSize: 32_000, serveClient: false });
  let record: unknown = null;
  io.on('connection', (socket) => {
    socket.on('echo', (payload: unknown) => socket.emit('echo', payload));
    socket.on('join', (room: string, ack: () => void) => {
      record ??= JSON.parse(fs.readFileSync(env.RECORD, 'utf8'));
      void socket.join(room);
      ack();
    });
    socket.on('move', (move: Move, ack: (answer: unknown) => void) => {
      commit?.(move);
      io.to(socket.id).to(move.id).emit('game', record);
      ack({ ok: true });
    });
  });
  await new Promise<void>((resolve) => httpServer.listen(0, '127.0.0.1', resolve));
  return {
    port: (httpServer.address() as AddressInfo).port,
    close: async () => {
      await io.close();
      await commits?.close();
    },
  };
}

const server = env.MODE === 'game' ? await gameServer() : await bareServer();
const cpu = () => {
  const { user, system } = process.cpuUsage();
  return user + system;
};
const delays = monitorEventLoopDelay({ resolution: 10 });
delays.enable();
// A benchmark that failed leaves no server behind.
process.once('disconnect', () => process.exit(1));
process.on('message', (message) => {
  if (message === 'cpu') {
    process.send!({ cpu: cpu(), delay: { p99: delays.percentile(99) / 1e6, max: delays.max / 1e6 } });
    delays.reset();
  }
  if (message === 'stop') void server.close().then(() => process.exit(0));
});
process.send!({ port: server.port });
