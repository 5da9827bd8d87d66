import net from 'node:net';
import { afterEach, expect, it } from 'vitest';
import { newGame, send, startServer, type Client, type TestServer } from './harness.js';

let server: TestServer;
afterEach(() => server.stop());

const portOf = (url: string) => Number(new URL(url).port);

/** A raw TCP connection to the server, from `localAddress`, that says nothing. */
function silent(url: string, localAddress = '127.0.0.1'): Promise<net.Socket> {
  return new Promise((resolve, reject) => {
    const socket = net.connect({ port: portOf(url), host: '127.0.0.1', localAddress }, () => resolve(socket));
    socket.once('error', reject);
  });
}

// Read to the end, or the close of a socket with unread data is never heard.
const closed = (socket: net.Socket) => new Promise<void>((resolve) => socket.resume().once('close', () => resolve()));

it('closes a connection that has not signed in in time, and keeps one that has', async () => {
  server = await startServer({ settings: { signInTimeoutMs: 2000 } });
  const stranger = server.openClient();
  const reason = new Promise((resolve) => stranger.on('disconnect', resolve));
  const { client } = await server.signIn('google', 'Prompt');
  expect(await reason).toBe('io server disconnect');
  expect(client.connected).toBe(true);
  expect(await send(client, 'leaveHome', null)).toEqual({ ok: true });
});

it('lets go of its guards once their time has passed, for a connection that lives on', async () => {
  server = await startServer({ settings: { signInTimeoutMs: 2000, idleHttpMs: 2000 } });
  const { client } = await server.signIn('google', 'Stays');
  const socket = server.server.io.of('/').sockets.get(client.id!)!;
  const tcp = socket.request.socket;
  // What each of thousands of connections would otherwise hold for hours: a listener and its timer.
  const held = () => [socket.listenerCount('disconnect'), tcp.listenerCount('close')];
  const [signInGuard, idleGuard] = held();
  await expect.poll(held, { timeout: 10_000 }).toEqual([signInGuard - 1, idleGuard - 1]);
  expect(await send(client, 'leaveHome', null)).toEqual({ ok: true });
});

it('closes an HTTP connection that sends nothing, or no whole request head, in time', async () => {
  server = await startServer({ settings: { idleHttpMs: 500 } });
  const socket = await silent(server.url);
  const started = Date.now();
  const slow = await silent(server.url);
  slow.write('GET / HTTP/1.1\r\nHost: x\r\n');
  await Promise.all([closed(socket), closed(slow)]);
  expect(Date.now() - started).toBeGreaterThanOrEqual(450);
});

it('caps the connections held from one address, and not those of another', async () => {
  server = await startServer({ env: { CONNECTIONS_PER_ADDRESS: '3' } });
  // The server's end of each connection, by the client's port: its close is what frees a place.
  const serverEnds = new Map<number, net.Socket>();
  server.server.httpServer.on('connection', (socket) => serverEnds.set(socket.remotePort!, socket));
  const held = await Promise.all([1, 2, 3].map(() => silent(server.url)));
  const refused = await silent(server.url);
  await closed(refused);
  const elsewhere = await silent(server.url, '127.0.0.2');
  const heldEnd = serverEnds.get(held[0].localPort!)!;
  held[0].destroy();
  await closed(held[0]);
  // The server hears of the close a little after the client.
  if (!heldEnd.closed) await new Promise((resolve) => heldEnd.once('close', resolve));
  const again = await silent(server.url);
  const response = await fetch(`${server.url}/images/avatar.svg`).catch((error: Error) => error);
  expect(response).toBeInstanceOf(Error);
  for (const socket of [...held, elsewhere, again]) {
    expect(socket.destroyed).toBe(socket === held[0]);
    socket.destroy();
  }
});

/** Stops reading what the server sends, as a phone that has gone to sleep would. */
function stopReading(client: Client): void {
  const transport = client.io.engine.transport as unknown as { ws: { _socket: net.Socket } };
  transport.ws._socket.pause();
}

it('closes a connection that stops reading once its backlog passes the bound, and its player resumes', async () => {
  server = await startServer({ settings: { sendBufferBytes: 200_000, eventBudget: { events: 1e6, windowMs: 1 } } });
  const { white, black, gid } = await newGame(server);
  for (let i = 0; i < 5; i++) await send(black.client, 'sendMessageGame', { gid, message: 'x'.repeat(500) });
  stopReading(white.client);
  const uid = white.connected.uid;
  // Each answer carries the record and the chat; nothing is read, so they pile up.
  for (let round = 0; round < 2000 && server.server.hub.sessions.isOnline(uid); round++) {
    white.client.emit('initGame', gid, () => {});
    await new Promise((resolve) => setImmediate(resolve));
  }
  await expect.poll(() => server.server.hub.sessions.isOnline(uid), { timeout: 5000 }).toBe(false);
  const again = await server.signIn('google', 'White');
  expect(again.connected).toMatchObject({ uid, gid });
  expect(await send(again.client, 'moveGame', { id: gid, start: 'e2', end: 'e4' })).toEqual({ ok: true });
});
