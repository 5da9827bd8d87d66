import type { z } from 'zod';
import { clientPayloads } from '@chess/protocol/schemas';
import type { AckAnswer, ClientEvent, ServerPayloads } from '@chess/protocol';
import { Refusal } from '../services/refusal.js';
import type { KeyedLimits } from '../services/limiter.js';
import type { GameSocket } from '../services/sessions.js';

export type Payload<E extends ClientEvent> = z.output<(typeof clientPayloads)[E]>;
type Answer<E extends ClientEvent> = AckAnswer<E> | void;
type Handler<E extends ClientEvent> = (payload: Payload<E>, uid: string) => Answer<E> | Promise<Answer<E>>;

type AnyAck = (answer: unknown) => void;
const noAck: AnyAck = () => {};

export interface EventBudgets {
  /** Events of a signed-in account, whichever of its connections they come through. */
  account: KeyedLimits;
  /** Events before a sign-in succeeds, by address. */
  address: KeyedLimits;
}

/**
 * Refuses every event beyond its budget, and every event that no handler knows, before any handler
 * sees it; the refusal goes back through the acknowledgement when one is asked for.
 */
export function limitEvents(socket: GameSocket, budgets: EventBudgets): void {
  socket.use((packet, next) => {
    const ack = packet.at(-1);
    const answer = (error: string) => typeof ack === 'function' && (ack as AnyAck)({ error });
    const uid = socket.data.uid;
    const allowed = uid === undefined ? budgets.address.take(socket.handshake.address) : budgets.account.take(uid);
    if (!allowed) return answer('too many events');
    if (!Object.hasOwn(clientPayloads, packet[0])) return answer('unknown event');
    next();
  });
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
 * Registers a handler behind the edge: the payload must pass its schema, the connection must be
 * signed in unless `open`, and a refusal or a fault goes back through the acknowledgement.
 */
export function on<E extends ClientEvent>(
  socket: GameSocket,
  event: E,
  handler: Handler<E>,
  { open = false, answer }: HandlerOptions = {},
): void {
  const schema = clientPayloads[event];
  const listener = async (...args: unknown[]) => {
    const acknowledge = typeof args.at(-1) === 'function' ? (args.pop() as AnyAck) : noAck;
    const ack: AnyAck = (reply) => {
      if (answer && reply && typeof reply === 'object' && 'error' in reply) socket.emit(answer, null);
      acknowledge(reply);
    };
    const uid = socket.data.uid;
    if (!open && uid === undefined) return ack({ error: 'not signed in' });
    const parsed = schema.safeParse(args[0]);
    if (!parsed.success) return ack({ error: `invalid payload: ${parsed.error.issues[0]?.message ?? 'rejected'}` });
    try {
      const answer = await handler(parsed.data as Payload<E>, uid ?? '');
      ack(answer ?? { ok: true });
    } catch (error) {
      if (error instanceof Refusal) return ack({ error: error.message });
      console.error(`${event} failed`, error);
      ack({ error: 'internal error' });
    }
  };
  // Payloads are checked here, so the typed signature gives way to the raw arguments.
  (socket as unknown as { on(event: string, listener: (...args: unknown[]) => void): void }).on(event, listener);
}
