import type { GameSocket, SocketData } from '../services/sessions.js';

type Listener = (...args: unknown[]) => void;
type Middleware = (packet: unknown[], next: () => void) => void;

/** What the primary does to a connection, carried out by the process that holds it. */
export interface SocketLink {
  emit(socket: ForwardedSocket, event: string, args: unknown[]): void;
  /** Writes events encoded beforehand. */
  write(socket: ForwardedSocket, packets: string[]): void;
  join(socket: ForwardedSocket, room: string): void;
  leave(socket: ForwardedSocket, room: string): void;
  disconnect(socket: ForwardedSocket, close: boolean): void;
}

/**
 * A connection as the primary process sees it, wherever it is held: the handlers listen on it as on a
 * socket, and what they send, join or close goes through `link` to the process that holds it.
 */
export class ForwardedSocket {
  readonly rooms: Set<string>;
  readonly handshake: { address: string };
  readonly data: SocketData;
  connected = true;
  private readonly listeners = new Map<string, Listener[]>();
  private readonly middlewares: Middleware[] = [];

  constructor(
    readonly id: string,
    /** The process that holds the connection. */
    readonly home: string,
    address: string,
    rooms: Iterable<string>,
    uid: string | undefined,
    signedIn: (uid: string) => void,
    private readonly link: SocketLink,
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
    this.link.emit(this, event, args);
    return true;
  }

  join(room: string): void {
    if (this.rooms.has(room)) return;
    this.rooms.add(room);
    this.link.join(this, room);
  }

  leave(room: string): void {
    if (!this.rooms.delete(room)) return;
    this.link.leave(this, room);
  }

  disconnect(close = false): this {
    this.link.disconnect(this, close);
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

  /** What the lobby and the games write as encoded events, as on a socket of this process. */
  readonly client = {
    writeToEngine: (packets: string[]) => this.link.write(this, packets),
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
