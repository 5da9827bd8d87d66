/*
 * Runs the early transport against a real Socket.IO server on a local port, then checks the taking
 * of a channel alone, with fake sockets. The connection tests leave a socket under the global key
 * as the page would, connect a client through the transport and count the server's connections to
 * prove that one socket carried everything. Each test gets a new server, and the teardown removes
 * the global key so that no channel reaches the next test.
 */
import { createServer, type Server as HttpServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { Server } from 'socket.io';
import { io, type Socket } from 'socket.io-client';
import { WebSocket as NodeWebSocket } from 'ws';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { earlyChannelKey, type EarlyChannel } from './earlyChannel';
import { EarlyWebSocketTransport, takeEarlyChannel } from './earlyTransport';

let httpServer: HttpServer;
let server: Server;
let host: string;
let clients: Socket[] = [];
/**
 * A function, because `host` is known only after the setup has run. The address must equal the one
 * the client builds, or `takeEarlyChannel` refuses the socket.
 */
const channelUrl = () => `${host.replace('http', 'ws')}/socket.io/?EIO=4&transport=websocket`;

beforeEach(async () => {
  httpServer = createServer();
  server = new Server(httpServer);
  server.on('connection', (socket) => socket.on('echo', (text: string, ack: (text: string) => void) => ack(text)));
  // Port 0 lets the system pick a free port, which can be read only once the server listens.
  await new Promise<void>((resolve) => httpServer.listen(0, '127.0.0.1', resolve));
  host = `http://127.0.0.1:${(httpServer.address() as AddressInfo).port}`;
});

afterEach(async () => {
  for (const client of clients) client.disconnect();
  clients = [];
  delete (globalThis as Record<string, unknown>)[earlyChannelKey];
  await new Promise((resolve) => server.close(resolve));
});

/** Opens a socket as the page does, keeping what arrives until the client takes it. */
function openEarly(url = channelUrl()): EarlyChannel {
  const socket = new NodeWebSocket(url);
  const messages: unknown[] = [];
  socket.onmessage = (event) => messages.push(event.data);
  const early = { socket: socket as unknown as WebSocket, messages };
  (globalThis as Record<string, unknown>)[earlyChannelKey] = early;
  return early;
}

function connectClient(): Socket {
  // `forceNew` keeps the client from sharing a cached connection to the same host, and without
  // reconnection a failed takeover cannot be hidden by a second attempt.
  const client = io(host, { transports: [EarlyWebSocketTransport], forceNew: true, reconnection: false });
  clients.push(client);
  return client;
}

describe("the transport on the page's early channel", () => {
  it.each([
    ['already open, with the handshake waiting', true],
    ['still opening', false],
  ])('carries the connection on a socket %s, with no second socket', async (_, waitForHandshake) => {
    let connections = 0;
    // Counting starts before the early socket opens, or its connection could be missed.
    server.engine.on('connection', () => connections++);
    const early = openEarly();
    // The server sends its handshake unasked, so waiting leaves one message in the buffer that the
    // transport must replay. Without the wait the client takes over a socket that has not opened
    // yet.
    if (waitForHandshake) await expect.poll(() => early.messages.length).toBe(1);
    const client = connectClient();
    await expect.poll(() => client.connected, { timeout: 3000 }).toBe(true);
    expect(await client.timeout(2000).emitWithAck('echo', 'over the early socket')).toBe('over the early socket');
    expect(connections).toBe(1);
    expect(client.io.engine.transport.name).toBe('websocket');
    expect((globalThis as Record<string, unknown>)[earlyChannelKey]).toBeUndefined();
  });
});

describe('takeEarlyChannel', () => {
  const fake = (readyState: number, url: string) => {
    // `close` only sets a flag, which shows afterwards whether the socket was let go.
    const socket = { readyState, url, closed: false, close: () => (socket.closed = true) };
    return socket;
  };
  const url = 'ws://game.example/socket.io/?EIO=4&transport=websocket';

  it.each([
    { state: 'opening', readyState: 0, socketUrl: url, taken: true },
    { state: 'open', readyState: 1, socketUrl: url, taken: true },
    { state: 'closing', readyState: 2, socketUrl: url, taken: false },
    { state: 'closed', readyState: 3, socketUrl: url, taken: false },
    {
      state: 'open elsewhere',
      readyState: 1,
      socketUrl: 'ws://other.example/socket.io/?EIO=4&transport=websocket',
      taken: false,
    },
  ])('a socket $state is taken: $taken', ({ readyState, socketUrl, taken }) => {
    const socket = fake(readyState, socketUrl);
    const holder: Record<string, EarlyChannel | undefined> = {
      [earlyChannelKey]: { socket: socket as unknown as WebSocket, messages: [] },
    };
    // A refused channel gives null, so the comparison is of undefined with the socket and yields
    // false.
    expect(takeEarlyChannel(url, holder)?.socket === (socket as unknown)).toBe(taken);
    // Whatever the answer, the next connection opens a socket of its own; one not taken is let go.
    expect(takeEarlyChannel(url, holder)).toBeNull();
    // A taken socket must stay open for its new holder, so exactly the refused ones are closed.
    expect(socket.closed).toBe(!taken);
  });
});
