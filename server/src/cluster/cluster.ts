import { randomBytes } from 'node:crypto';
import { PacketType } from 'socket.io-parser';
import { parser } from '../parser.js';
import type { GameServer, GameSocket } from '../services/sessions.js';
import type { Hub } from '../services/hub.js';
import { sendPacket } from '../services/packets.js';
import { timeEvent, timePoint } from '../moveTimes.js';
import { createWriteHold } from '../services/writeHold.js';
import { connectBus, type Bus, type BusMessage, type Delivery } from './bus.js';
import { ForwardedSocket, type SocketLink } from './forwardedSocket.js';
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

type Emit = (event: string, ...args: unknown[]) => boolean;

export const newProcessId = () => randomBytes(8).toString('hex');

const unavailable = { error: 'server unavailable, try again' };

/**
 * Several processes on one PostgreSQL and one Redis. The one that holds the lease in PostgreSQL is the
 * primary: it alone runs games, clocks, the lobby and the limits, for the connections of every process.
 * The others pass each event of their connections to it and its answers back; what it sends to, joins or
 * closes on a connection of another process goes to that process, in order, on the one Redis connection.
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
  const pending = new Map<number, { ack: (answer: unknown) => void; socketId: string; timer: NodeJS.Timeout }>();
  let nextAck = 0;

  const localSocket = (socketId: string) => io.of('/').sockets.get(socketId) as GameSocket | undefined;

  // On the primary: the connections of the cluster in each room.
  const members = new Map<string, Set<ForwardedSocket>>();
  const joined = (socket: ForwardedSocket, room: string) => {
    let sockets = members.get(room);
    if (!sockets) members.set(room, (sockets = new Set()));
    sockets.add(socket);
  };
  const left = (socket: ForwardedSocket, room: string) => {
    const sockets = members.get(room);
    sockets?.delete(socket);
    if (sockets?.size === 0) members.delete(room);
  };

  function adopt(socketId: string, home: string, address: string, rooms: Iterable<string>, uid?: string) {
    if (forwarded.has(socketId)) return;
    const signedIn = (signedInUid: string) => {
      const local = localSocket(socketId);
      if (local) local.data.uid = signedInUid;
      else deliver(home, { kind: 'signedIn', socketId, uid: signedInUid });
    };
    const socket = new ForwardedSocket(socketId, home, address, rooms, uid, signedIn, home === id ? here : away);
    forwarded.set(socketId, socket);
    for (const room of socket.rooms) joined(socket, room);
    attach(socket.asSocket());
    if (uid !== undefined) hub.sessions.bind(uid, socket.asSocket());
    hub.lobby.changed();
  }

  /** The connections of this process, served by this primary. */
  const here: SocketLink = {
    emit: (socket, event, args) => (localSocket(socket.id)?.emit as Emit | undefined)?.(event, ...args),
    write(socket, packets) {
      const local = localSocket(socket.id);
      if (local) for (const packet of packets) sendPacket(local, packet);
    },
    join: (socket, room) => (joined(socket, room), localSocket(socket.id)?.join(room)),
    leave: (socket, room) => (left(socket, room), localSocket(socket.id)?.leave(room)),
    disconnect: (socket, close) => void localSocket(socket.id)?.disconnect(close),
  };

  const encoder = new parser.Encoder();
  /** The connections of the other processes: each gets, in order, what was done to them in a turn. */
  const away: SocketLink = {
    emit: (socket, event, args) =>
      away.write(socket, encoder.encode({ type: PacketType.EVENT, nsp: '/', data: [event, ...args] }) as string[]),
    write(socket, packets) {
      for (const packet of packets) deliverPacket(socket, packet);
    },
    join: (socket, room) => (joined(socket, room), deliver(socket.home, { kind: 'join', socketId: socket.id, room })),
    leave: (socket, room) => (left(socket, room), deliver(socket.home, { kind: 'leave', socketId: socket.id, room })),
    disconnect: (socket, close) => deliver(socket.home, { kind: 'disconnect', socketId: socket.id, close }),
  };

  /**
   * What is done to other processes' connections within one turn of the event loop goes to each process in one
   * message, at the end of the turn, in the order it was done. The lobby writes the same lists to thousands of
   * connections each second: a packet goes once to each process, with the ids of its connections that get it.
   */
  interface Outgoing {
    items: Delivery[];
    byPacket: Map<string, string[]>;
    /** The events of each connection in the batch: a second list of one event waits for the next batch. */
    events: Map<string, Set<string>>;
  }
  let outgoing = new Map<string, Outgoing>();

  function batchFor(home: string): Outgoing {
    let batch = outgoing.get(home);
    if (!batch) {
      if (outgoing.size === 0) process.nextTick(flushOutgoing);
      outgoing.set(home, (batch = { items: [], byPacket: new Map(), events: new Map() }));
    }
    return batch;
  }

  const deliver = (home: string, item: Delivery) => void batchFor(home).items.push(item);

  function deliverPacket(socket: ForwardedSocket, packet: string) {
    const event = packet.slice(0, packet.indexOf(','));
    if (outgoing.get(socket.home)?.events.get(socket.id)?.has(event)) flushOutgoing();
    const batch = batchFor(socket.home);
    let socketIds = batch.byPacket.get(packet);
    if (!socketIds) {
      batch.byPacket.set(packet, (socketIds = []));
      batch.items.push({ kind: 'packet', packet, socketIds });
    }
    socketIds.push(socket.id);
    let events = batch.events.get(socket.id);
    if (!events) batch.events.set(socket.id, (events = new Set()));
    events.add(event);
  }

  function flushOutgoing() {
    const batches = outgoing;
    outgoing = new Map();
    for (const [home, { items }] of batches) void bus.send(home, { kind: 'deliver', items });
    timePoint('relayed');
  }

  // Where this process holds the connections: what one message brings a connection leaves in one write.
  const writeHold = createWriteHold();

  function delivered(item: Delivery) {
    switch (item.kind) {
      case 'ack':
        return answered(item.ackId, item.answer);
      case 'packet':
        for (const socketId of item.socketIds) {
          const socket = localSocket(socketId);
          if (!socket) continue;
          writeHold.hold(socket);
          sendPacket(socket, item.packet);
        }
        return;
      case 'signedIn': {
        const socket = localSocket(item.socketId);
        if (socket) socket.data.uid = item.uid;
        return;
      }
      case 'join':
        return void localSocket(item.socketId)?.join(item.room);
      case 'leave':
        return void localSocket(item.socketId)?.leave(item.room);
      case 'disconnect':
        return void localSocket(item.socketId)?.disconnect(item.close);
    }
  }

  function answered(ackId: number, answer: unknown) {
    const waiting = pending.get(ackId);
    if (!waiting) return;
    pending.delete(ackId);
    clearTimeout(waiting.timer);
    writeHold.hold(localSocket(waiting.socketId));
    waiting.ack(answer);
  }

  function release(socketId: string) {
    const socket = forwarded.get(socketId);
    if (!socket) return;
    forwarded.delete(socketId);
    for (const room of socket.rooms) left(socket, room);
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

  function answerLater(socketId: string, ack: (answer: unknown) => void): number {
    const ackId = nextAck++;
    const timer = setTimeout(() => {
      pending.delete(ackId);
      ack(unavailable);
    }, settings.requestTimeoutMs);
    pending.set(ackId, { ack, socketId, timer });
    return ackId;
  }

  function route(socket: GameSocket, packet: unknown[]) {
    timeEvent(packet);
    const ack = typeof packet.at(-1) === 'function' ? (packet.pop() as (answer: unknown) => void) : undefined;
    if (isPrimary) return forwarded.get(socket.id)?.deliver(packet, ack);
    if (!primary) return ack?.(unavailable);
    const ackId = ack && answerLater(socket.id, ack);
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
        timeEvent(message.packet);
        const { from, ackId } = message;
        const answer = (reply: unknown) => ackId !== undefined && deliver(from, { kind: 'ack', ackId, answer: reply });
        const socket = forwarded.get(message.socketId);
        if (!socket) return answer(unavailable);
        return socket.deliver(message.packet, ackId === undefined ? undefined : answer);
      }
      case 'disconnect':
        if (isPrimary) release(message.socketId);
        return;
      case 'deliver':
        for (const item of message.items) delivered(item);
        return;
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
      return [...(members.get(room) ?? [])].map((socket) => socket.asSocket());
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
