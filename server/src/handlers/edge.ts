import type { z } from 'zod';
import { clientPayloads } from '@chess/protocol/schemas';
import type { AckAnswer, ClientEvent, ServerPayloads } from '@chess/protocol';
import { Refusal } from '../services/refusal.js';
import type { KeyedLimits } from '../services/limiter.js';
import type { GameSocket } from '../services/sessions.js';
import { ackIds } from '../parser.js';
import { sendOkAck } from '../services/packets.js';
import { quickChecks } from './quickChecks.js';

export type Payload<E extends ClientEvent> = z.output<(typeof clientPayloads)[E]>;
type Answer<E extends ClientEvent> = AckAnswer<E> | void;
type Handler<E extends ClientEvent> = (
  payload: Payload<E>,
  uid: string,
  socket: GameSocket,
) => Answer<E> | Promise<Answer<E>>;
type Listener = (socket: GameSocket, args: unknown[], ackId: number | undefined) => Promise<void>;

type AnyAck = (answer: unknown) => void;
const noAck: AnyAck = () => {};

export interface EventBudgets {
  /** Events of a signed-in account, whichever of its connections they come through. */
  account: KeyedLimits;
  /** Events before a sign-in succeeds, by address. */
  address: KeyedLimits;
}

/** The answer events that have a null for "nothing there". */
type NullAnswer = { [E in keyof ServerPayloads]: null extends ServerPayloads[E] ? E : never }[keyof ServerPayloads];

interface HandlerOptions {
  /** Handled before sign-in. */
  open?: boolean;
  /** The answer event of the request: a refused request still gets it, with null, so that no screen waits for ever. */
  answer?: NullAnswer;
}

/**
 * The handlers of every connection, registered once for all of them. A connection holds one middleware
 * that passes its events here, rather than a listener of its own for each event: thousands of
 * connections would otherwise keep thousands of copies of the same few dozen closures.
 */
export function createHandlers(budgets: EventBudgets) {
  const listeners = new Map<string, Listener>();
  const endings: ((socket: GameSocket) => void)[] = [];

  /**
   * Refuses every event beyond its budget, and every event that no handler knows, before any handler
   * sees it; the refusal goes back through the acknowledgement when one is asked for.
   */
  function deliver(socket: GameSocket, packet: unknown[]): void {
    const ack = packet.at(-1);
    const answer = (error: string) => typeof ack === 'function' && (ack as AnyAck)({ error });
    const uid = socket.data.uid;
    const allowed = uid === undefined ? budgets.address.take(socket.handshake.address) : budgets.account.take(uid);
    if (!allowed) return void answer('too many events');
    const event = packet[0] as string;
    if (!Object.hasOwn(clientPayloads, event)) return void answer('unknown event');
    void listeners.get(event)?.(socket, packet.slice(1), ackIds.get(packet));
  }

  return {
    /**
     * Registers a handler behind the edge: the payload must pass its schema, the connection must be
     * signed in unless `open`, and a refusal or a fault goes back through the acknowledgement.
     */
    on<E extends ClientEvent>(event: E, handler: Handler<E>, { open = false, answer }: HandlerOptions = {}): void {
      const schema = clientPayloads[event];
      const quick = quickChecks[event];
      listeners.set(event, async (socket, args, ackId) => {
        const acknowledge = typeof args.at(-1) === 'function' ? (args.pop() as AnyAck) : noAck;
        const ack: AnyAck = (reply) => {
          if (answer && reply && typeof reply === 'object' && 'error' in reply) socket.emit(answer, null);
          acknowledge(reply);
        };
        const uid = socket.data.uid;
        if (!open && uid === undefined) return ack({ error: 'not signed in' });
        let payload = args[0] as Payload<E>;
        if (!quick?.(payload)) {
          const parsed = schema.safeParse(payload);
          if (!parsed.success)
            return ack({ error: `invalid payload: ${parsed.error.issues[0]?.message ?? 'rejected'}` });
          payload = parsed.data as Payload<E>;
        }
        try {
          const answer = await handler(payload, uid ?? '', socket);
          // The answer of most requests, a move's above all, needs no encoding of its own.
          if (answer === undefined && ackId !== undefined && acknowledge !== noAck) sendOkAck(socket, ackId);
          else ack(answer ?? { ok: true });
        } catch (error) {
          if (error instanceof Refusal) return ack({ error: error.message });
          console.error(`${event} failed`, error);
          ack({ error: 'internal error' });
        }
      });
    },
    /** Registers what is done when a connection closes. */
    onClose(ending: (socket: GameSocket) => void): void {
      endings.push(ending);
    },
    /** Serves `socket`'s events and its end. */
    attach(socket: GameSocket): void {
      socket.use((packet) => deliver(socket, packet));
      socket.on('disconnect', () => {
        for (const ending of endings) ending(socket);
      });
    },
    /** An event as if `socket` had sent it. */
    deliver,
  };
}

export type Handlers = ReturnType<typeof createHandlers>;
