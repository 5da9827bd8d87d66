/*
 * Plays one move on a running server and compares two orders: the one in which the mover's client
 * handlers fire, and the one in which the server writes to its TCP sockets. The patch on those
 * sockets goes in after both players are connected, since it covers the sockets open at that
 * moment, and before the move is sent.
 */
import type net from 'node:net';
import { afterEach, expect, it } from 'vitest';
import { newGame, next, send, startServer, type TestServer } from './harness.js';

let server: TestServer;
afterEach(() => server.stop());

/** Notes each write that reaches the TCP socket under a player's WebSocket, by the player's name. */
function watchWrites(test: TestServer, players: Record<string, string>): string[] {
  const writes: string[] = [];
  for (const socket of test.server.io.sockets.sockets.values()) {
    const name = Object.keys(players).find((key) => players[key] === socket.data.uid);
    if (!name) continue;
    const tcp = (socket.conn.transport as unknown as { socket: { _socket: net.Socket } }).socket._socket;
    const streams = tcp as unknown as Record<'_write' | '_writev', (...args: unknown[]) => void>;
    // Node hands a lone chunk to `_write` and several buffered ones to `_writev`. With both
    // wrapped, a batch counts as one entry, so 'white' listed once means record and
    // acknowledgement shared a write.
    for (const method of ['_write', '_writev'] as const) {
      const original = streams[method].bind(tcp);
      streams[method] = (...args) => {
        writes.push(name);
        original(...args);
      };
    }
  }
  return writes;
}

it("sends the mover its record and then the acknowledgement in one write, before the opponent's record", async () => {
  server = await startServer();
  const { white, black, gid } = await newGame(server);
  const writes = watchWrites(server, { white: white.connected.uid, black: black.connected.uid });
  const order: string[] = [];
  const record = next(white.client, 'game').then(() => order.push('record'));
  const ack = send(white.client, 'moveGame', { id: gid, start: 'e2', end: 'e4' }).then(() => order.push('ack'));
  await Promise.all([record, ack, next(black.client, 'game')]);

  expect(order).toEqual(['record', 'ack']);
  expect(writes).toEqual(['white', 'black']);
});
