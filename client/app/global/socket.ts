import { io } from 'socket.io-client';
import type { Ack, ClientEvent, ServerPayloads } from '@chess/protocol';
import type { ClientPayloads } from '@chess/protocol/schemas';
import { host } from '../config';
import { EarlyWebSocketTransport } from './earlyTransport';
import { post } from './loop';
import type { Owner } from './owner';
import type { Received } from './received';

/** What arrives on the channel: the server's events and the channel client's own. */
export interface ChannelPayloads extends ServerPayloads {
  connect: void;
  /** The reason, such as "io server disconnect". */
  disconnect: string;
}
export type ChannelEvent = keyof ChannelPayloads;
export type ChannelHandler<E extends ChannelEvent> = [ChannelPayloads[E]] extends [void]
  ? () => void
  : (payload: Received<ChannelPayloads[E]>) => void;

/** What a screen reacts to on the channel: a table from event name to handler. */
export type ChannelHandlers<E extends ChannelEvent = ChannelEvent> = { [N in E]: ChannelHandler<N> };

type Listener = (...args: unknown[]) => void;

/** The part of a Socket.IO client socket that the service uses. */
export interface Channel {
  readonly connected: boolean;
  connect(): unknown;
  disconnect(): unknown;
  on(name: string, listener: Listener): unknown;
  once(name: string, listener: Listener): unknown;
  off(name: string, listener: Listener): unknown;
  emit(name: string, ...args: unknown[]): unknown;
}

interface Subscription {
  kind: 'on' | 'once';
  name: ChannelEvent;
  handler: Listener;
  owner?: Owner;
}

function openChannel(): Channel {
  return io(host, { transports: [EarlyWebSocketTransport] });
}

/** The one event channel to the game server, created at the first connect. */
export class SocketService {
  private channel: Channel | null = null;
  private deferedEvents: Subscription[] = [];

  constructor(private readonly createChannel: () => Channel = openChannel) {}

  isConnected(): boolean {
    return this.channel?.connected ?? false;
  }

  connect(): void {
    if (this.channel) {
      this.channel.connect();
    } else {
      this.channel = this.createChannel();
    }
    // The replay runs in this call, so every deferred subscription is attached before any event is handled.
    const deferred = this.deferedEvents;
    this.deferedEvents = [];
    for (const subscription of deferred) this.subscribe(subscription);
  }

  disconnect(): void {
    this.channel?.disconnect();
  }

  on<E extends ChannelEvent>(name: E, handler: ChannelHandler<E>, owner?: Owner): void {
    this.subscribe({ kind: 'on', name, handler: handler as Listener, owner });
  }

  /** Subscribes every handler of the table, each under its event's name. */
  onAll(handlers: Partial<ChannelHandlers>, owner?: Owner): void {
    for (const [name, handler] of Object.entries(handlers)) {
      this.subscribe({ kind: 'on', name: name as ChannelEvent, handler: handler as Listener, owner });
    }
  }

  once<E extends ChannelEvent>(name: E, handler: ChannelHandler<E>, owner?: Owner): void {
    this.subscribe({ kind: 'once', name, handler: handler as Listener, owner });
  }

  emit<E extends ClientEvent>(name: E, payload?: ClientPayloads[E] | null, callback?: (answer: Ack<E>) => void): void {
    if (!this.channel) return;
    this.channel.emit(name, payload ?? null, (...answer: unknown[]) => {
      post(() => (callback as Listener | undefined)?.(...answer));
    });
  }

  private subscribe(subscription: Subscription): void {
    const channel = this.channel;
    if (!channel) {
      this.deferedEvents.push(subscription);
      return;
    }
    const { kind, name, handler, owner } = subscription;
    let stopWatching = () => {};
    let ownerEnded = false;
    const listener: Listener = (...args) => {
      const copy = [...args];
      post(() => {
        // An owner that ended while the event waited on the loop must not see it: its screen is gone.
        if (ownerEnded) return;
        if (kind === 'once') stopWatching();
        handler(...copy);
      });
    };
    if (kind === 'once') channel.once(name, listener);
    else channel.on(name, listener);
    if (owner) {
      stopWatching = owner.onEnd(() => {
        ownerEnded = true;
        channel.off(name, listener);
      });
    }
  }
}

export const socket = new SocketService();
