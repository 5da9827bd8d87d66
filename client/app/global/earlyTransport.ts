import { WebSocket as WebSocketTransport } from 'engine.io-client';
import { earlyChannelKey, type EarlyChannel } from './earlyChannel';

// WebSocket's ready states.
const connecting = 0;
const open = 1;

type Holder = Record<string, EarlyChannel | undefined>;

/**
 * Takes the channel that the page opened early, once: only while it is still opening or open and
 * addressed as this connection would be. Every later connection opens a socket of its own.
 */
export function takeEarlyChannel(url: string, holder: Holder = globalThis as unknown as Holder): EarlyChannel | null {
  const early = holder[earlyChannelKey];
  if (!early) return null;
  delete holder[earlyChannelKey];
  const usable = early.socket.readyState === connecting || early.socket.readyState === open;
  if (usable && early.socket.url === new URL(url).href) return early;
  early.socket.close();
  return null;
}

/** The WebSocket transport, starting on the page's early channel when there is one. */
export class EarlyWebSocketTransport extends WebSocketTransport {
  private early: EarlyChannel | null = null;

  override createSocket(uri: string, protocols: string | string[] | undefined, opts: Record<string, unknown>) {
    this.early = takeEarlyChannel(uri);
    return this.early?.socket ?? super.createSocket(uri, protocols, opts);
  }

  override doOpen(): this {
    super.doOpen();
    const early = this.early;
    if (!early) return this;
    this.early = null;
    // The connection listens to this transport only once opening returns; what came before is replayed then.
    queueMicrotask(() => {
      if (early.socket.readyState !== open) return;
      this.onOpen();
      for (const message of early.messages) this.onData(message as string);
    });
    return this;
  }
}
