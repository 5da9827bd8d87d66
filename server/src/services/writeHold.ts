import type { GameSocket } from './sessions.js';

/** What the hold touches of engine.io's WebSocket transport, and of the TCP socket under `ws`. */
interface Transport {
  name: string;
  writable: boolean;
  emit(event: 'ready'): boolean;
  socket?: { _socket?: { cork(): void; uncork(): void } };
}

/**
 * Holds what is sent to connections until the end of the current turn of the event loop, so that each
 * connection gets all of it (a record and the acknowledgement after it) in one write instead of one each.
 * engine.io queues packets while its transport is not writable and sends the queue as one batch when the
 * transport is ready again, which is what the release does, with the TCP socket corked around it. The
 * connections are released in the order they were held, so the first one held is written first.
 */
export function createWriteHold() {
  let held: Transport[] = [];

  const release = () => {
    const transports = held;
    held = [];
    for (const transport of transports) {
      const tcp = transport.socket?._socket;
      tcp?.cork();
      transport.writable = true;
      transport.emit('ready');
      tcp?.uncork();
    }
  };

  const hold = (socket: GameSocket | undefined) => {
    // A connection held by another process has no transport here.
    const transport = socket?.conn?.transport as unknown as Transport | undefined;
    // A transport that is busy queues by itself; polling has batches of its own.
    if (!transport || transport.name !== 'websocket' || !transport.writable) return;
    transport.writable = false;
    if (held.push(transport) === 1) process.nextTick(release);
  };

  return { hold };
}
