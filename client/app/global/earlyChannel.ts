/*
 * A returning player's channel is opened by the page itself, as soon as its text arrives, so that the
 * connection's handshake runs while the client's scripts are still downloading; the client's transport
 * takes it over when the session connects. This module holds what both sides share and nothing else,
 * since the build inlines `openEarlyChannel` into the page.
 */

/** Where the page leaves the channel for the client. */
export const earlyChannelKey = '__earlyChannel';

/** The preferences store's key of the client's own flags, the stored login among them. */
export const storedUserKey = 'user';

export interface EarlyChannel {
  socket: WebSocket;
  /** What arrived before the client took the channel over, in order. */
  messages: unknown[];
}

/**
 * Runs in the page before any module: opens the channel when a login is stored, since only then does the
 * session connect without asking the player first. It refers to no other name of this module.
 */
export function openEarlyChannel(host: string, userKey: string, key: string): void {
  try {
    const stored = JSON.parse(localStorage.getItem(userKey) ?? 'null') as { login?: unknown } | null;
    if (typeof stored?.login !== 'string') return;
    const url = `${(host || location.origin).replace(/^http/, 'ws')}/socket.io/?EIO=4&transport=websocket`;
    const socket = new WebSocket(url);
    const messages: unknown[] = [];
    socket.onmessage = (event) => messages.push(event.data);
    (globalThis as Record<string, unknown>)[key] = { socket, messages };
  } catch {
    // Storage or the socket refused: the client opens its channel itself.
  }
}
