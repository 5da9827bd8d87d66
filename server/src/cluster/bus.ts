import { createAdapter } from '@socket.io/redis-adapter';
import { createClient } from 'redis';

/** What the primary does to the connections of another process, in the order it did it. */
export type Delivery =
  | { kind: 'packet'; packet: string; socketIds: string[] }
  | { kind: 'ack'; ackId: number; answer: unknown }
  | { kind: 'signedIn'; socketId: string; uid: string }
  | { kind: 'join' | 'leave'; socketId: string; room: string }
  | { kind: 'disconnect'; socketId: string; close: boolean };

/** What the processes of a cluster tell each other, beside what the Socket.IO adapter carries. */
export type BusMessage =
  | { kind: 'register'; from: string; socketId: string; uid?: string; rooms: string[]; address: string }
  | { kind: 'event'; from: string; socketId: string; packet: unknown[]; ackId?: number }
  | { kind: 'disconnect'; from: string; socketId: string }
  | { kind: 'deliver'; items: Delivery[] }
  | { kind: 'primary'; id: string };

const channelOf = (processId: string) => `chess:process:${processId}`;
const everyone = 'chess:processes';

/**
 * The client writes what it queued once a turn (it corks the socket until the check phase) and stops at the
 * socket's high-water mark until it drains: at Node's 16 kB a busy primary sent a record or two a turn and fell
 * hundreds of milliseconds behind. What is not sent yet waits in the client's queue anyway, so a high mark holds
 * no more memory than a low one.
 */
const publishBuffer = 64 * 1024 * 1024;

/**
 * Redis connections shared by the Socket.IO adapter and the messages between processes. Both publish
 * on one connection and receive on one, so that what one process sends another arrives in the order
 * sent, adapter broadcasts and acknowledgements alike.
 */
export async function connectBus(url: string, processId: string, receive: (message: BusMessage) => void) {
  // `socket` is passed on to `net.connect`, whose Duplex takes the high-water mark; the client's types omit it.
  const pub = createClient({ url, socket: { writableHighWaterMark: publishBuffer } as object });
  const sub = pub.duplicate();
  for (const client of [pub, sub]) client.on('error', (error) => console.error('redis connection failed', error));
  await Promise.all([pub.connect(), sub.connect()]);
  const listener = (text: string) => receive(JSON.parse(text) as BusMessage);
  await sub.subscribe([channelOf(processId), everyone], listener);
  return {
    adapter: createAdapter(pub, sub),
    /** Sends to one process; false when no such process listens, as after it died, or this one is closing. */
    async send(to: string, message: BusMessage): Promise<boolean> {
      const heard = await pub.publish(channelOf(to), JSON.stringify(message)).catch(() => 0);
      return heard > 0;
    },
    async tellAll(message: BusMessage): Promise<void> {
      await pub.publish(everyone, JSON.stringify(message));
    },
    async close(): Promise<void> {
      await Promise.allSettled([sub.quit(), pub.quit()]);
    },
  };
}

export type Bus = Awaited<ReturnType<typeof connectBus>>;
