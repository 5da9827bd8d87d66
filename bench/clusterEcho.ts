/**
 * A bare server process of the cluster benchmark's baseline, forked with an IPC channel: Socket.IO with an
 * adapter between processes and no game. An `echo` from a client goes to the process PRIMARY as a forwarded
 * event does, which sends the payload back to the client's connection through the adapter: the path of a move,
 * without its rules and its commit. With ADAPTER=redis (the game servers' own) the echo goes to the primary as
 * the game servers forward events, on the Redis connection the adapter shares; with ADAPTER=postgres it goes
 * through `@socket.io/postgres-adapter` on DATABASE_URL both ways, forwarded as a server-side event. Sends
 * {port} once listening, and on `stop` {arrivals}: the connection id and the monotonic time of each echo as
 * it reached this process.
 */
import http from 'node:http';
import type { AddressInfo } from 'node:net';
import { createAdapter } from '@socket.io/postgres-adapter';
import pg from 'pg';
import { Server } from 'socket.io';
import { connectBus, type BusMessage } from '../server/src/cluster/bus.js';
import { monotonicMs } from './monotonic.js';

const env = process.env as Record<string, string>;
const httpServer = http.createServer();
const io = new Server(httpServer, { perMessageDeflate: false, transports: ['websocket'], serveClient: false });
const isPrimary = env.ID === env.PRIMARY;
const arrivals: [string, number][] = [];
const arrived = (socketId: string) => arrivals.push([socketId, monotonicMs()]);
const echo = (socketId: string, payload: unknown) => io.to(socketId).emit('echo', payload);

/** How a process that is not the primary hands an echo on, and how it lets go at the end. */
interface Link {
  forward(socketId: string, payload: unknown): void;
  close(): Promise<void>;
}

async function onRedis(): Promise<Link> {
  const bus = await connectBus(env.REDIS_URL, env.ID, (message: BusMessage) => {
    if (message.kind !== 'event') return;
    arrived(message.socketId);
    echo(message.socketId, message.packet[1]);
  });
  io.adapter(bus.adapter);
  return {
    forward: (socketId, payload) =>
      void bus.send(env.PRIMARY, { kind: 'event', from: env.ID, socketId, packet: ['echo', payload] }),
    close: () => bus.close(),
  };
}

async function onPostgres(): Promise<Link> {
  const pool = new pg.Pool({ connectionString: env.DATABASE_URL });
  // The adapter keeps payloads too large for a notification in this table.
  await pool.query(`CREATE TABLE IF NOT EXISTS socket_io_attachments (
    id bigserial UNIQUE, created_at timestamptz DEFAULT NOW(), payload bytea)`);
  io.adapter(createAdapter(pool));
  if (isPrimary) io.on('echo', (socketId: string, payload: unknown) => (arrived(socketId), echo(socketId, payload)));
  return { forward: (socketId, payload) => io.serverSideEmit('echo', socketId, payload), close: () => pool.end() };
}

const link = env.ADAPTER === 'postgres' ? await onPostgres() : await onRedis();
io.on('connection', (socket) => {
  socket.on('echo', (payload: unknown) => {
    arrived(socket.id);
    if (isPrimary) echo(socket.id, payload);
    else link.forward(socket.id, payload);
  });
});
await new Promise<void>((resolve) => httpServer.listen(0, '127.0.0.1', resolve));
process.send!({ port: (httpServer.address() as AddressInfo).port });
process.on('message', () => {
  process.send!({ arrivals }, () => void io.close().then(() => link.close().then(() => process.exit(0))));
});
