import type { GameSocket } from './sessions.js';

/**
 * An event as Socket.IO writes it on the default namespace, from a payload already in JSON: encoded
 * once, the same text goes to every connection that gets it.
 */
export const eventPacket = (event: string, json: string): string => `2[${JSON.stringify(event)},${json}]`;

/** Writes an encoded event to one connection as Socket.IO's own broadcast does, with no encoding of its own. */
export function sendPacket(socket: GameSocket, packet: string): void {
  (socket.client as unknown as { writeToEngine(packets: string[], options: object): void }).writeToEngine([packet], {});
}
