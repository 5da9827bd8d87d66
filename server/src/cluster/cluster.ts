import { randomBytes } from 'node:crypto';
import type { GameServer, GameSocket } from '../services/sessions.js';
import type { Hub } from '../services/hub.js';
import { sendPacket } from '../services/packets.js';
import { connectBus, type Bus, type BusMessage } from './bus.js';
import { ForwardedSocket } from './forwardedSocket.js';
import { primaryLease } from './lease.js';

export interface ClusterSettings {
  redisUrl: string;
  databaseUrl: string;
  /** A primary that has not renewed its lease for this long is taken over. */
  leaseMs: number;
  /** How often the lease is renewed, or sought by the other processes. */
  renewMs: number;
  /** How long a request forwarded to the primary may wait for its answer. */
  requestTimeoutMs: number;
}

export interface ClusterDeps {
  io: GameServer;
  hub: Hub;
  /** Registers the handlers on a connection, as the primary serves it. */
  attach(socket: GameSocket): void;
  /** Called on becoming the primary, before any request is served: resumes the running games. */
  takeOver(): Promise<void>;
  /** The lease was lost to another process while this one held the authority: it must stop. */
  lostLease(): void;
}

export const newProcessId = () => randomBytes(8).toString('hex');

const unavailable = { error: 'server unavailable, try again' };

/**
 * Several processes on one PostgreSQL and one Redis. The one that holds the lease in PostgreSQL is the
 * primary: it alone runs games, clocks, the lobby and the limits, for the connections of every process.
 * The others pass each event of their connections to it and its answers back; what it sends to the
 * connections goes through the Socket.IO adapter.
 */
export function createCluster(id: string, settings: ClusterSettings, deps: ClusterDeps) {
  const { io, hub, attach } = deps;
  const lease = primaryLease(settings.databaseUrl, id, settings.leaseMs);
  let bus: Bus;
  let primary: string | null = null;
  let isPrimary = false;
  let timer: NodeJS.Timeout | undefined;
  let stopped = false;
  // On the primary: every connection of the cluster, by socket id.
  const forwarded = new Map<string, ForwardedSocket>();
  // Elsewhere: the answers awaited from the primary.
  const pending = new Map<number, { ack: (answer: unknown) => void; timer: NodeJS.Timeout }>();
  let nextAck = 0;

  const localSocket = (socketId: string) => io.of('/').sockets.get(socketId) as GameSocket | undefined;

  function adopt(socketId: string, home: string, address: string, rooms: Iterable<string>, uid?: string) {
    if (forwarded.has(socketId)) return;
    const signedIn = (signedInUid: string) => {
      const local = localSocket(socketId);
      if (local) local.data.uid = signedInUid;
      else void bus.send(home, { kind: 'signedIn', socketId, uid: signedInUid });
    };
    const socket = new ForwardedSocket(io, socketId, home, address, rooms, uid, signedIn, writePackets);
    forwarded.set(socketId, socket);
    attach(socket.asSocket());
    if (uid !== undefined) hub.sessions.bind(uid, socket.asSocket());
    hub.lobby.changed();
  }

  /**
   * The lobby writes the same lists to thousands of connections each second: a packet goes once to each
   * process, with the ids of its connections that get it, at the end of the turn of the event loop.
   */
  let outgoing = new Map<string, Map<string, string[]>>();
  /** The events of each connection in `outgoing`: a second list of one event waits for the next batch. */
  let batched = new Map<string, Set<string>>();

  function writePackets(socket: ForwardedSocket, packets: string[]) {
    if (socket.home === id) {
      const local = localSocket(socket.id);
      for (const packet of local ? packets : []) sendPacket(local!, packet);
      return;
    }
    for (const packet of packets) {
      const event = packet.slice(0, packet.indexOf(','));
      if (batched.get(socket.id)?.has(event)) flushPackets();
      if (outgoing.size === 0) setImmediate(flushPackets);
      let byPacket = outgoing.get(socket.home);
      if (!byPacket) outgoing.set(socket.home, (byPacket = new Map()));
      let ids = byPacket.get(packet);
      if (!ids) byPacket.set(packet, (ids = []));
      ids.push(socket.id);
      let events = batched.get(socket.id);
      if (!events) batched.set(socket.id, (events = new Set()));
      events.add(event);
    }
  }

  function flushPackets() {
    const batch = outgoing;
    [outgoing, batched] = [new Map(), new Map()];
    for (const [home, byPacket] of batch)
      for (const [packet, socketIds] of byPacket) void bus.send(home, { kind: 'packets', packet, socketIds });
  }

  function release(socketId: string) {
    const socket = forwarded.get(socketId);
    if (!socket) return;
    forwarded.delete(socketId);
    socket.gone();
  }

  const describe = (socket: GameSocket) => ({
    socketId: socket.id,
    uid: socket.data.uid,
    rooms: [...socket.rooms].filter((room) => room !== socket.id),
    address: socket.handshake.address,
  });

  /** Tells the primary of every connection of this process, as after the primary changed. */
  function announceAll() {
    for (const socket of io.of('/').sockets.values()) announce(socket as GameSocket);
  }

  function announce(socket: GameSocket) {
    const { socketId, uid, rooms, address } = describe(socket);
    if (isPrimary) return adopt(socketId, id, address, rooms, uid);
    if (primary) void bus.send(primary, { kind: 'register', from: id, socketId, uid, rooms, address });
  }

  function answerLater(ack: (answer: unknown) => void): number {
    const ackId = nextAck++;
    const timer = setTimeout(() => {
      pending.delete(ackId);
      ack(unavailable);
    }, settings.requestTimeoutMs);
    pending.set(ackId, { ack, timer });
    return ackId;
  }

  function route(socket: GameSocket, packet: unknown[]) {
    const ack = typeof packet.at(-1) === 'function' ? (packet.pop() as (answer: unknown) => void) : undefined;
    if (isPrimary) return forwarded.get(socket.id)?.deliver(packet, ack);
    if (!primary) return ack?.(unavailable);
    const ackId = ack && answerLater(ack);
    void bus.send(primary, { kind: 'event', from: id, socketId: socket.id, packet, ackId }).then((heard) => {
      if (heard || ackId === undefined) return;
      clearTimeout(pending.get(ackId)?.timer);
      pending.delete(ackId);
      ack!(unavailable);
    });
  }

  function receive(message: BusMessage) {
    switch (message.kind) {
      case 'register':
        if (isPrimary) adopt(message.socketId, message.from, message.address, message.rooms, message.uid);
        return;
      case 'event': {
        if (!isPrimary) return;
        const { from, ackId } = message;
        const answer = (reply: unknown) =>
          ackId !== undefined && void bus.send(from, { kind: 'ack', ackId, answer: reply });
        const socket = forwarded.get(message.socketId);
        if (!socket) return answer(unavailable);
        return socket.deliver(message.packet, ackId === undefined ? undefined : answer);
      }
      case 'disconnect':
        if (isPrimary) release(message.socketId);
        return;
      case 'ack': {
        const waiting = pending.get(message.ackId);
        if (!waiting) return;
        pending.delete(message.ackId);
        clearTimeout(waiting.timer);
        waiting.ack(message.answer);
        return;
      }
      case 'packets':
        for (const socketId of message.socketIds) {
          const socket = localSocket(socketId);
          if (socket) sendPacket(socket, message.packet);
        }
        return;
      case 'signedIn': {
        const socket = localSocket(message.socketId);
        if (socket) socket.data.uid = message.uid;
        return;
      }
      case 'primary':
        follow(message.id);
        return;
    }
  }

  function follow(holder: string | null) {
    if (holder === primary || holder === id) return;
    primary = holder;
    if (holder) announceAll();
  }

  async function tick() {
    try {
      const held = await lease.take();
      if (held && !isPrimary) await becomePrimary();
      else if (!held && isPrimary) return deps.lostLease();
      else if (!held) follow(await lease.holder());
    } catch (error) {
      console.error('lease check failed', error);
    }
    if (!stopped) timer = setTimeout(() => void tick(), settings.renewMs);
  }

  async function becomePrimary() {
    await deps.takeOver();
    isPrimary = true;
    primary = id;
    announceAll();
    await bus.tellAll({ kind: 'primary', id });
  }

  return {
    id,
    isPrimary: () => isPrimary,
    /** The connections in `room` anywhere in the cluster, as the primary knows them. */
    roomMembers(room: string): GameSocket[] {
      return [...forwarded.values()].filter((socket) => socket.rooms.has(room)).map((socket) => socket.asSocket());
    },
    async start(): Promise<void> {
      bus = await connectBus(settings.redisUrl, id, receive);
      io.adapter(bus.adapter);
      io.on('connection', (socket) => {
        // Every event goes to the primary; no handler runs on the connection itself.
        socket.use((packet) => route(socket, packet));
        socket.on('disconnect', () => {
          if (isPrimary) release(socket.id);
          else if (primary) void bus.send(primary, { kind: 'disconnect', from: id, socketId: socket.id });
        });
        announce(socket);
      });
      await tick();
    },
    /** Stops seeking the lease; `giveUp` hands it over at once, once the primary's last writes are in. */
    async stop(): Promise<void> {
      stopped = true;
      clearTimeout(timer);
      for (const { timer: waiting } of pending.values()) clearTimeout(waiting);
    },
    async close(): Promise<void> {
      if (isPrimary) await lease.release();
      await bus.close();
      await lease.close();
    },
  };
}

export type Cluster = ReturnType<typeof createCluster>;
