/*
 * Tests `SocketService` in two ways. The first group runs it against a real Socket.IO server on a
 * free local port, started and closed around each test, to check connecting, the replay of early
 * subscriptions, owners and acknowledgements. The second group uses a channel driven by hand
 * together with fake timers, so that a test can act between the moment an event reaches the
 * channel and the moment its handler runs. In both, events travel from the channel through `post`
 * to the handler.
 */
import { createServer, type Server as HttpServer } from 'node:http';
import type { AddressInfo } from 'node:net';
import { Server, type Socket as ServerSocket } from 'socket.io';
import { io } from 'socket.io-client';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Lifetime } from './owner';
import { SocketService, type Channel } from './socket';

let httpServer: HttpServer;
let server: Server;
let url: string;
let services: SocketService[] = [];

beforeEach(async () => {
  httpServer = createServer();
  server = new Server(httpServer);
  // Port 0 lets the system pick a free port, so the address can be read only after listening has
  // begun.
  await new Promise<void>((resolve) => httpServer.listen(0, '127.0.0.1', resolve));
  url = `http://127.0.0.1:${(httpServer.address() as AddressInfo).port}`;
});

afterEach(async () => {
  // The clients are closed first, and the list is emptied so that the next test does not
  // disconnect services of this one.
  for (const service of services) service.disconnect();
  services = [];
  await new Promise((resolve) => server.close(resolve));
});

/** A service on a real channel to the test server, counting the channels it creates. */
function service(): { socket: SocketService; created: () => number } {
  let created = 0;
  const socket = new SocketService(() => {
    created += 1;
    // `forceNew` gives each service a connection of its own instead of one the client library
    // caches by address, and without reconnection a dropped channel stays down until `connect` is
    // called.
    return io(url, { transports: ['websocket'], forceNew: true, reconnection: false });
  });
  services.push(socket);
  return { socket, created: () => created };
}

/**
 * Call this before `socket.connect()`: the listener catches only a connection that comes after it
 * is added.
 */
function nextConnection(): Promise<ServerSocket> {
  return new Promise((resolve) => server.once('connection', resolve));
}

const until = (check: () => boolean) => vi.waitFor(() => expect(check()).toBe(true), { timeout: 5000 });

describe('socket', () => {
  it('attaches subscriptions made before the channel exists, in their order, before its first event', async () => {
    const { socket } = service();
    const calls: string[] = [];
    const names = ['connect', 'refreshAccessToken', 'unauthorized', 'user', 'startGame', 'connected'] as const;
    // Nothing is connected yet, so these subscriptions wait in the service's list until `connect`
    // replays them in the order made.
    for (const name of names) socket.on(name, () => calls.push(name));
    socket.on('connected', () => calls.push('connected again'));
    socket.once('challenges', () => calls.push('challenges'));
    server.once('connection', (client) => {
      client.emit('connected', { uid: 'u1', name: 'Ann', avatar: '', lang: 'en' });
      client.emit('challenges', []);
      // The second copy must not reach the `once` handler; the pause below gives it time to arrive
      // before the list is compared.
      client.emit('challenges', []);
    });
    socket.connect();
    await until(() => calls.length >= 4);
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(calls).toEqual(['connect', 'connected', 'connected again', 'challenges']);
  });

  it('creates one channel for the run: a second connect replays nothing and delivers each event once', async () => {
    const { socket, created } = service();
    const connects: number[] = [];
    socket.on('connect', () => connects.push(connects.length));
    socket.connect();
    // `connected` can turn true before the handler has run, since the handler is posted to the
    // loop, so both are awaited.
    await until(() => socket.isConnected() && connects.length === 1);
    socket.disconnect();
    await until(() => !socket.isConnected());
    socket.connect();
    await until(() => connects.length === 2);
    await new Promise((resolve) => setTimeout(resolve, 100));
    // Each call records how many came before it: two connections give 0 and 1, while a handler
    // attached twice would add further entries.
    expect(connects).toEqual([0, 1]);
    expect(created()).toBe(1);
  });

  it('ends a subscription with its owner and keeps the other screens’ ones', async () => {
    const { socket } = service();
    const lobby = new Lifetime();
    const game = new Lifetime();
    const seen: string[] = [];
    socket.on('countGames', (count) => seen.push(`lobby ${count}`), lobby);
    socket.on('countGames', (count) => seen.push(`game ${count}`), game);
    const connection = nextConnection();
    socket.connect();
    const client = await connection;
    client.emit('countGames', 1);
    await until(() => seen.length === 2);
    lobby.end();
    client.emit('countGames', 2);
    await until(() => seen.length === 3);
    expect(seen).toEqual(['lobby 1', 'game 1', 'game 2']);
  });

  it('subscribes a table of handlers, each under its own event, for as long as its owner lives', async () => {
    const { socket } = service();
    const screen = new Lifetime();
    const seen: string[] = [];
    socket.onAll(
      { countGames: (count) => seen.push(`games ${count}`), countConnected: (count) => seen.push(`players ${count}`) },
      screen,
    );
    // This subscription has no owner, so it outlives the screen and shows that the last event did
    // arrive after the table was detached.
    socket.on('countGames', (count) => seen.push(`witness ${count}`));
    const connection = nextConnection();
    socket.connect();
    const client = await connection;
    client.emit('countConnected', 3);
    client.emit('countGames', 1);
    await until(() => seen.length === 3);
    screen.end();
    client.emit('countGames', 2);
    await until(() => seen.length === 4);
    expect(seen).toEqual(['players 3', 'games 1', 'witness 1', 'witness 2']);
  });

  it('sends a missing payload as one null and always asks for an acknowledgement', async () => {
    const { socket } = service();
    // The listener gets the payload and then the acknowledgement function, so the slice keeps the
    // payload alone and `args[1]` sends the answer.
    const received = new Promise<unknown[]>((resolve) =>
      server.once('connection', (client) =>
        client.on('leaveHome', (...args: unknown[]) => {
          resolve(args.slice(0, 1));
          (args[1] as (answer: unknown) => void)({ ok: true });
        }),
      ),
    );
    socket.connect();
    const answers: unknown[] = [];
    // This runs before the connection is up; the Socket.IO client holds the event back and sends
    // it once connected.
    socket.emit('leaveHome', undefined, (answer) => answers.push(answer));
    expect(await received).toEqual([null]);
    await until(() => answers.length === 1);
    expect(answers).toEqual([{ ok: true }]);
  });

  it('drops an emit before the first connect and tells the connection state', async () => {
    const { socket } = service();
    const arrived = vi.fn();
    server.on('connection', (client) => client.on('leaveHome', arrived));
    const callback = vi.fn();
    // Without a channel an emit is dropped, unlike a subscription, which is kept for the first
    // connect.
    socket.emit('leaveHome', null, callback);
    socket.disconnect();
    expect(socket.isConnected()).toBe(false);
    socket.connect();
    await until(() => socket.isConnected());
    socket.disconnect();
    expect(socket.isConnected()).toBe(false);
    await new Promise((resolve) => setTimeout(resolve, 100));
    expect(arrived).not.toHaveBeenCalled();
    expect(callback).not.toHaveBeenCalled();
  });
});

/** A channel whose events the test delivers by hand, synchronously. */
class FakeChannel implements Channel {
  connected = false;
  listeners: { name: string; listener: (...args: unknown[]) => void; once: boolean }[] = [];
  connect() {}
  disconnect() {}
  on(name: string, listener: (...args: unknown[]) => void) {
    this.listeners.push({ name, listener, once: false });
  }
  once(name: string, listener: (...args: unknown[]) => void) {
    this.listeners.push({ name, listener, once: true });
  }
  off(name: string, listener: (...args: unknown[]) => void) {
    // An entry goes only when both name and listener match, so other subscriptions to the same
    // event stay.
    this.listeners = this.listeners.filter((entry) => entry.name !== name || entry.listener !== listener);
  }
  emit() {}
  deliver(name: string, ...args: unknown[]) {
    for (const entry of this.listeners.filter((other) => other.name === name)) {
      if (entry.once) this.off(name, entry.listener);
      entry.listener(...args);
    }
  }
}

describe('socket on the loop', () => {
  // Posted handlers then wait until `vi.runAllTimers()`, which separates delivery from handling.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('handles an event after the channel’s callback, with the arguments as they were', () => {
    const channel = new FakeChannel();
    const socket = new SocketService(() => channel);
    const handler = vi.fn();
    socket.on('startGame', handler);
    socket.connect();
    const args = ['g1'];
    channel.deliver('startGame', ...args);
    args[0] = 'changed';
    expect(handler).not.toHaveBeenCalled();
    vi.runAllTimers();
    expect(handler).toHaveBeenCalledExactlyOnceWith('g1');
  });

  it.each(['on', 'once'] as const)(
    'drops an event already on the loop when the %s subscription’s owner ends before it is handled',
    (kind) => {
      const channel = new FakeChannel();
      const socket = new SocketService(() => channel);
      const owner = new Lifetime();
      const handler = vi.fn();
      socket.connect();
      socket[kind]('listGames', handler, owner);
      channel.deliver('listGames', {});
      // The event has already left the channel, so detaching the listener comes too late; the
      // check made when the posted work runs is what stops the handler.
      owner.end();
      vi.runAllTimers();
      expect(handler).not.toHaveBeenCalled();
    },
  );

  it('detaches a once subscription whose owner ended before the event', () => {
    const channel = new FakeChannel();
    const socket = new SocketService(() => channel);
    const owner = new Lifetime();
    const handler = vi.fn();
    socket.connect();
    socket.once('game', handler, owner);
    // Here the owner ends before delivery, so its listener is taken off the channel and the event
    // finds nobody to call.
    owner.end();
    channel.deliver('game', null);
    vi.runAllTimers();
    expect(handler).not.toHaveBeenCalled();
    expect(channel.listeners).toEqual([]);
  });
});
