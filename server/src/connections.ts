import type { EventEmitter } from 'node:events';
import type http from 'node:http';
import type { GameServer, GameSocket } from './services/sessions.js';
import type { Settings } from './settings.js';

type EngineSocket = GameSocket['conn'];
type Guards = Pick<Settings, 'connectionsPerAddress' | 'signInTimeoutMs' | 'sendBufferBytes' | 'idleHttpMs'>;

/** Closes what would hold the server's sockets or memory without playing. */
export function guardConnections(httpServer: http.Server, io: GameServer, guards: Guards): void {
  capPerAddress(httpServer, guards.connectionsPerAddress);
  // The server's own timeouts start with a request; a connection that never sends one has none.
  httpServer.on('connection', (socket) => {
    expireUnless(socket, 'close', guards.idleHttpMs, () => {
      if (socket.bytesRead === 0) socket.destroy();
    });
  });
  io.on('connection', (socket) => {
    expireUnless(socket, 'disconnect', guards.signInTimeoutMs, () => {
      if (socket.data.uid === undefined) socket.disconnect(true);
    });
  });
  io.engine.on('connection', (connection: EngineSocket) => boundSendBuffer(connection, guards.sendBufferBytes));
}

/**
 * Runs `expire` in `ms` unless `end` comes first. Once it has run, the listener for `end` goes with the timer: a
 * connection lives for hours and each of thousands would keep both for nothing.
 */
function expireUnless(target: EventEmitter, end: string, ms: number, expire: () => void): void {
  const cancel = () => clearTimeout(timer);
  const timer = setTimeout(() => {
    target.off(end, cancel);
    expire();
  }, ms);
  target.once(end, cancel);
}

function capPerAddress(httpServer: http.Server, max: number): void {
  const open = new Map<string, number>();
  httpServer.on('connection', (socket) => {
    const address = socket.remoteAddress ?? '';
    const count = (open.get(address) ?? 0) + 1;
    if (count > max) return void socket.destroy();
    open.set(address, count);
    socket.once('close', () => {
      const left = open.get(address)! - 1;
      if (left === 0) open.delete(address);
      else open.set(address, left);
    });
  });
}

interface WebSocketTransport {
  socket?: { bufferedAmount?: number; terminate?: () => void };
}

/**
 * A reader too slow for what it is sent is closed once its backlog passes `maxBytes`, rather than
 * held in memory; its player reconnects and resumes like after any lost connection. The backlog is
 * what the connection holds back while its transport is busy, plus what the WebSocket has not written.
 */
function boundSendBuffer(connection: EngineSocket, maxBytes: number): void {
  let heldBack = 0;
  connection.on('packetCreate', (packet: { data?: string | Buffer }) => {
    const data = packet.data;
    heldBack += typeof data === 'string' ? data.length : (data?.byteLength ?? 0);
    const transport = connection.transport as unknown as WebSocketTransport;
    if (heldBack + (transport.socket?.bufferedAmount ?? 0) <= maxBytes) return;
    connection.close(true);
    // The closing handshake would wait behind the backlog; the reader gets no more of it.
    transport.socket?.terminate?.();
  });
  connection.on('flush', () => {
    heldBack = 0;
  });
}
