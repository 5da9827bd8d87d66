import type { GameServer, GameSocket, SocketData } from '../services/sessions.js';

type Listener = (...args: unknown[]) => void;
type Middleware = (packet: unknown[], next: () => void) => void;

/**
 * A connection as the primary process sees it, wherever it is held: the handlers listen on it as on a
 * socket, and what they send, join or close goes through the adapter to the process that holds it.
 */
export class ForwardedSocket {
  readonly rooms: Set<string>;
  readonly handshake: { address: string };
  readonly data: SocketData;
  connected = true;
  private readonly listeners = new Map<string, Listener[]>();
  private readonly middlewares: Middleware[] = [];

  constructor(
    private readonly io: GameServer,
    readonly id: string,
    /** The process that holds the connection. */
    readonly home: string,
    address: string,
    rooms: Iterable<string>,
    uid: string | undefined,
    signedIn: (uid: string) => void,
    /** Writes events encoded beforehand to the connection, wherever it is held. */
    private readonly writePackets: (socket: ForwardedSocket, packets: string[]) => void,
  ) {
    this.rooms = new Set(rooms);
    this.handshake = { address };
    let current = uid;
    // The holding process keeps its own copy of the uid, for what it checks of its connections itself.
    this.data = {
      get uid() {
        return current;
      },
      set uid(value: string | undefined) {
        current = value;
        if (value !== undefined) signedIn(value);
      },
    };
  }

  on(event: string, listener: Listener): this {
    this.listeners.set(event, [...(this.listeners.get(event) ?? []), listener]);
    return this;
  }

  use(middleware: Middleware): this {
    this.middlewares.push(middleware);
    return this;
  }

  emit(event: string, ...args: unknown[]): boolean {
    (this.io.to(this.id).emit as (event: string, ...args: unknown[]) => boolean)(event, ...args);
    return true;
  }

  join(room: string): void {
    this.rooms.add(room);
    this.io.in(this.id).socketsJoin(room);
  }

  leave(room: string): void {
    this.rooms.delete(room);
    this.io.in(this.id).socketsLeave(room);
  }

  disconnect(close = false): this {
    this.io.in(this.id).disconnectSockets(close);
    return this;
  }

  /** An event from the client, through the middlewares as Socket.IO passes it, then to its listeners. */
  deliver(packet: unknown[], ack?: (answer: unknown) => void): void {
    const full = ack ? [...packet, ack] : [...packet];
    const run = (index: number): void => {
      if (index < this.middlewares.length) return this.middlewares[index](full, () => run(index + 1));
      for (const listener of this.listeners.get(String(full[0])) ?? []) listener(...full.slice(1));
    };
    run(0);
  }

  /** What the lobby writes as encoded events, as on a socket of this process. */
  readonly client = {
    writeToEngine: (packets: string[]) => this.writePackets(this, packets),
  };

  /** The connection has closed where it was held. */
  gone(): void {
    this.connected = false;
    for (const listener of this.listeners.get('disconnect') ?? []) listener('transport close');
  }

  /** The face the handlers expect; they use only what this class gives. */
  asSocket(): GameSocket {
    return this as unknown as GameSocket;
  }
}
